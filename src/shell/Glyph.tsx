/** One glyph of the app's icon font on phones, loaded through the platform's font loader. */
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, type GlyphProps } from './glyphs';

const IconSet = createIconSet(glyphMap, 'shop-icons', require('./icons/icons.ttf'));

export function Glyph({ name, size, color }: GlyphProps) {
  return <IconSet name={name} size={size} color={color} />;
}
