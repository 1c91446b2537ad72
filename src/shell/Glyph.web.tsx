/**
 * One glyph of the app's icon font in the browser: the font's character in a text, with the font
 * declared once by a style rule. The browser loads the font the first time a glyph needs it and
 * keeps the space blank until it has it, so no fallback character flashes.
 */
import { StyleSheet, Text } from 'react-native';

import { glyphMap, type GlyphProps } from './glyphs';

const FAMILY = 'shop-icons';
// The web build hands a font asset over as its URL (pictures come as a record with a uri).
const font = require('./icons/icons.ttf') as string | { uri: string };
const fontUrl = typeof font === 'string' ? font : font.uri;

/** The style rule that declares the font; a page the server draws carries it too. */
export const GLYPH_FONT_RULE =
  `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(fontUrl)}) format("truetype");` +
  'font-display:block}';

if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = GLYPH_FONT_RULE;
  document.head.appendChild(rule);
}

export function Glyph({ name, size, color }: GlyphProps) {
  const code = glyphMap[name];
  return (
    <Text selectable={false} aria-hidden style={[styles.glyph, { fontSize: size, color }]}>
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
