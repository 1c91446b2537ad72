/*
 * Turns a type into either a character of the icon font or a shape built from plain views. The
 * drawn shapes share one stroke width and have fixed measures, so size affects font glyphs only,
 * and a caller resizes a shape through style.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { glyphFor } from './glyphs';
import { palette } from './theme';
import { Util } from '@/services/Util';

/**
 * The closing string member lets any text compile, so an unknown type shows up only at run time,
 * as an empty icon.
 */
export type IconType = 'ios' | 'md' | 'left' | 'right' | 'up' | 'down' | 'close' | 'plus' | string;

export interface IconProps {
  type?: IconType;
  name?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Left margin of the left chevron; the other shapes ignore it.
   */
  mgl?: number;
}

/**
 * Each chevron is a square with two adjacent borders, turned 45 degrees clockwise. For left, the
 * bottom-left corner swings round to point left. The widths of 1 merely name the sides; the real
 * stroke replaces them.
 */
const CHEVRON_SIDES: Record<string, ViewStyle> = {
  left: { borderLeftWidth: 1, borderBottomWidth: 1 },
  right: { borderTopWidth: 1, borderRightWidth: 1 },
  up: { borderLeftWidth: 1, borderTopWidth: 1 },
  down: { borderBottomWidth: 1, borderRightWidth: 1 },
};

/** Draws a font glyph ("ios"/"md") or one of the drawn shapes: chevrons, a close cross, a plus. */
export function Icon({
  type = 'left',
  name = 'arrow-back',
  color = palette.white,
  size = 30,
  style,
  mgl = 10,
}: IconProps) {
  const stroke = 4 * Util.pixel;
  if (type === 'ios' || type === 'md') {
    // Type "ios" without a name becomes "ios-arrow-back", from the default name.
    return <Glyph name={glyphFor(`${type}-${name}`)} size={size} color={color} />;
  }
  const sides = CHEVRON_SIDES[type];
  if (sides) {
    // Reuses the table's keys, so the stroke lands on those two sides alone: right gives top and
    // right.
    const widths = Object.fromEntries(Object.keys(sides).map((side) => [side, stroke]));
    return (
      <View
        style={[
          styles.chevron,
          widths,
          { borderColor: color },
          type === 'left' && { marginLeft: mgl },
          style,
        ]}
      />
    );
  }
  if (type === 'close') {
    // Two squares with one visible border each, turned opposite ways to cross. The shift follows
    // the rotation in the list, so it runs along the turned axis. The caller's style reaches both
    // strokes, and a transform in it would replace these.
    return (
      <View style={styles.box}>
        <View
          style={[
            styles.closeStroke,
            { left: 0, borderLeftWidth: stroke, borderColor: color },
            { transform: [{ rotate: '45deg' }, { translateX: 16 }] },
            style,
          ]}
        />
        <View
          style={[
            styles.closeStroke,
            { right: 0, borderRightWidth: stroke, borderColor: color },
            { transform: [{ rotate: '-45deg' }, { translateX: -16 }] },
            style,
          ]}
        />
      </View>
    );
  }
  if (type === 'plus') {
    // Both bars are centred on 15 in the box of 30: a stroke of 2 puts the horizontal one at top
    // 14, covering 14 to 16, and from 5 to 25 across.
    return (
      <View style={styles.box}>
        <View
          style={[
            styles.plusStroke,
            { left: 5, top: 15 - stroke / 2, width: 20, height: stroke, backgroundColor: color },
            style,
          ]}
        />
        <View
          style={[
            styles.plusStroke,
            { left: 15 - stroke / 2, top: 5, width: stroke, height: 20, backgroundColor: color },
            style,
          ]}
        />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  chevron: { width: 15, height: 15, transform: [{ rotate: '45deg' }] },
  box: { width: 30, height: 30 },
  closeStroke: { position: 'absolute', top: 0, width: 20, height: 20 },
  plusStroke: { position: 'absolute' },
});
