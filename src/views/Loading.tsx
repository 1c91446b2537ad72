/** The spinner in its four forms: list footer, two dimming popups and the full-page logo view. */
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { Util } from '@/services/Util';
import { palette } from '@/shell/theme';
import { useHeaderHeight } from './safeArea';

const logo: ImageSourcePropType = require('../images/logo.png');

export type LoadingType = 'horizontal' | 'verticalPopup' | 'popup' | 'logo';

export interface LoadingProps {
  /**
   * The union with string accepts any name at compile time; one that matches no case draws
   * nothing.
   */
  type?: LoadingType | string;
  text?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  childStyle?: StyleProp<ViewStyle>;
}

/**
 * In every form style goes on the outer view and childStyle on the group around the spinner, each
 * last in its array so that it overrides the built-in values.
 */
export function Loading({
  type = 'logo',
  text = '数据加载中..',
  color = palette.textMuted,
  style,
  childStyle,
}: LoadingProps) {
  // Read before the switch although only the popups use it: a hook has to run on every render,
  // even when type changes between renders.
  const headerHeight = useHeaderHeight();
  switch (type) {
    // A row that takes only the height of its content, so it can sit below a list's rows.
    case 'horizontal':
      return (
        <View style={[styles.row, styles.footer, style]}>
          <View style={[styles.row, childStyle]}>
            <ActivityIndicator size="small" color={color} accessibilityLabel={text} />
            <Text style={[styles.sideText, { color }]}>{text}</Text>
          </View>
        </View>
      );
    case 'verticalPopup':
    // Both popups cover the area below the title bar and leave the bar itself free: with a height
    // of 800 and a header of 64, the veil starts at 64 and is 736 tall. They differ in the text:
    // 'verticalPopup' draws it under the spinner, while 'popup' draws none and ignores the text
    // prop, giving its spinner a fixed accessibility label.
    case 'popup': {
      const { width, height } = Util.size;
      return (
        <View
          style={[styles.dim, { top: headerHeight, width, height: height - headerHeight }, style]}
        >
          <View style={[styles.box, { backgroundColor: AppContext.black }, childStyle]}>
            <ActivityIndicator
              size="small"
              color={color}
              accessibilityLabel={type === 'verticalPopup' ? text : '加载中'}
            />
            {type === 'verticalPopup' && <Text style={[styles.underText, { color }]}>{text}</Text>}
          </View>
        </View>
      );
    }
    // Fills its parent with an opaque white page. The value of AppContext.root decides the layout:
    // on a match the logo stands above a row with the text beside the spinner, otherwise there is
    // no picture and the text goes under the spinner.
    case 'logo':
      return (
        <View style={[styles.page, style]}>
          {AppContext.root === 'Pelorin' ? (
            <View style={[styles.center, childStyle]}>
              <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
              <View style={styles.row}>
                <ActivityIndicator size="small" color={color} accessibilityLabel={text} />
                <Text style={[styles.sideText, { color }]}>{text}</Text>
              </View>
            </View>
          ) : (
            <View style={[styles.center, childStyle]}>
              <ActivityIndicator size="small" color={color} accessibilityLabel={text} />
              <Text style={[styles.underText, { color }]}>{text}</Text>
            </View>
          )}
        </View>
      );
    // Reached by any type outside the four, which the string in the prop's type allows.
    default:
      return null;
  }
}

/**
 * The veil's zIndex of 90 is above the 50 of the NetworkFailBanner strip, so as siblings the veil
 * covers the strip.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footer: { paddingTop: 10, paddingBottom: 5 },
  sideText: { marginLeft: 5, fontSize: 14 },
  underText: { marginTop: 5, fontSize: 14 },
  dim: {
    position: 'absolute',
    left: 0,
    zIndex: 90,
    backgroundColor: palette.loadingVeil,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: { width: 80, height: 80, borderRadius: 10, justifyContent: 'center', alignItems: 'center' },
  page: { flex: 1, backgroundColor: palette.white, justifyContent: 'center', alignItems: 'center' },
  center: { alignItems: 'center' },
  logo: { width: 100, height: 100, marginBottom: 10 },
});
