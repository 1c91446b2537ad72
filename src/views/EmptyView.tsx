/** "Nothing to show": a large glyph with a line of text, centred in the whole area. */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/shell/theme';
import { Icon, type IconType } from '@/shell/Icon';

/**
 * Only the icon name is required, since the other props fall back to defaults.
 */
export interface EmptyViewProps {
  iconName: string;
  iconType?: IconType;
  iconSize?: number;
  iconColor?: string;
  text?: string;
}

/**
 * The defaults apply to undefined only, which lets ListScreen hand on its optional emptyIconType
 * and emptyText unchecked: left out there, they become 'ios' and the standard text here. An empty
 * text stays empty.
 */
export function EmptyView({
  iconName,
  iconType = 'ios',
  iconSize = 80,
  iconColor = palette.iconMuted,
  text = '暂无任何数据',
}: EmptyViewProps) {
  return (
    <View style={styles.area}>
      <Icon type={iconType} name={iconName} size={iconSize} color={iconColor} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * With flex: 1 the area fills its parent, so the centring needs a parent that has a height of its
 * own.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 14, color: palette.faint, textAlign: 'center', marginTop: 5 },
});
