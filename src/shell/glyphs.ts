/**
 * Glyph names in the app follow the icon font's older "ios-"/"md-" naming. The bundled Ionicons
 * font names its glyphs without the family prefix, and a few glyphs were renamed since.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

export type GlyphName = keyof typeof glyphMap;

const RENAMED: Record<string, string> = {
  'arrow-round-up': 'arrow-up',
  'arrow-round-up-outline': 'arrow-up-outline',
  'arrow-round-back': 'arrow-back',
  'arrow-round-forward': 'arrow-forward',
  pie: 'pie-chart',
  'pie-outline': 'pie-chart-outline',
  pin: 'location',
  'pin-outline': 'location-outline',
};

const FALLBACK: GlyphName = 'help-circle-outline';

function known(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(glyphMap, name);
}

/** Maps a full name ("ios-home-outline", "md-information-circle") onto a glyph of the font. */
export function glyphFor(fullName: string): GlyphName {
  const bare = fullName.replace(/^(ios|md|logo)-/, '');
  const renamed = RENAMED[bare] ?? bare;
  if (known(renamed)) return renamed;
  const solid = renamed.replace(/-outline$/, '');
  if (known(solid)) return solid;
  return FALLBACK;
}

export function hasGlyph(fullName: string): boolean {
  return glyphFor(fullName) !== FALLBACK;
}
