/**
 * Glyph names in the app follow the icon font's older "ios-"/"md-" naming. The font names its
 * glyphs without the family prefix, and some glyphs were renamed since. The app ships only the
 * glyphs its code names (`npm run icons` makes the font and this map from the code).
 */
import shipped from './icons/glyphmap.json';

export type GlyphMap = Readonly<Record<string, number>>;

/** One glyph as drawn, on phones and in the browser alike. */
export interface GlyphProps {
  name: string;
  size: number;
  color: string;
}

const RENAMED: Record<string, string> = {
  'arrow-round-up': 'arrow-up',
  'arrow-round-up-outline': 'arrow-up-outline',
  'arrow-round-back': 'arrow-back',
  'arrow-round-forward': 'arrow-forward',
  filing: 'file-tray',
  'filing-outline': 'file-tray-outline',
  'list-box': 'reader',
  'list-box-outline': 'reader-outline',
  pie: 'pie-chart',
  'pie-outline': 'pie-chart-outline',
  pin: 'location',
  'pin-outline': 'location-outline',
};

/** What a name without a glyph draws: a visible mark instead of nothing. */
export const FALLBACK = 'help-circle-outline';

/** The glyph of `map` that a full name ("ios-home-outline", "md-information-circle") draws. */
export function resolveGlyph(map: GlyphMap, fullName: string): string {
  const known = (name: string) => Object.prototype.hasOwnProperty.call(map, name);
  const bare = fullName.replace(/^(ios|md|logo)-/, '');
  const renamed = RENAMED[bare] ?? bare;
  if (known(renamed)) return renamed;
  const solid = renamed.replace(/-outline$/, '');
  if (known(solid)) return solid;
  return FALLBACK;
}

export const glyphMap: GlyphMap = shipped;

/** The shipped glyph that a full name draws. */
export function glyphFor(fullName: string): string {
  return resolveGlyph(glyphMap, fullName);
}

export function hasGlyph(fullName: string): boolean {
  return glyphFor(fullName) !== FALLBACK;
}
