/** The strip laid just under the title bar while the connection is lost but data is shown. */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { Icon, type IconType } from '@/shell/Icon';
import { Util } from '@/services/Util';
import { palette } from '@/shell/theme';
import { useHeaderHeight } from './safeArea';

export interface NetworkFailBannerProps {
  iconType?: IconType;
  iconUri?: string;
  iconSize?: number;
  /**
   * Has no default in the parameter list; when missing, AppContext.red is read at render.
   */
  iconColor?: string;
  text?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether the device is offline is not checked here: the strip is drawn whenever it is mounted,
 * and ListScreen decides that.
 */
export function NetworkFailBanner({
  iconType = 'md',
  iconUri = 'information-circle',
  iconSize = 25,
  iconColor,
  text = '网络连接失败,请检查网络',
  style,
}: NetworkFailBannerProps) {
  // The strip is placed from the top of its parent, so the header height moves it below the title
  // bar. A caller's style comes last and can replace that top, as ListScreen's bannerStyle may.
  const headerHeight = useHeaderHeight();
  return (
    <View
      style={[styles.strip, { top: headerHeight, width: Util.size.width }, style]}
      accessibilityRole="alert"
    >
      <Icon type={iconType} name={iconUri} size={iconSize} color={iconColor ?? AppContext.red} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Being absolute, the strip takes no room in the layout and lies over the first 40 units of the
 * content instead of pushing it down. It would also shrink to its content, hence the explicit
 * window width.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    height: 40,
    zIndex: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    backgroundColor: palette.whiteVeil,
  },
  text: { fontSize: 13, color: palette.textFaint, marginLeft: 10 },
});
