/**
 * Makes the app's icon font: the glyphs that the code names, cut out of the full icon font, and the
 * name map that goes with them (`src/shell/icons/`). Run it after naming a new icon in the code
 * (`npm run icons`); the glyph test fails until then.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import type { GlyphMap } from '../src/shell/glyphs';
import { fontCodepoints } from './fontCodepoints';
import { FULL_FONT, FULL_MAP, neededGlyphs } from './iconNames';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'src/shell/icons');

async function main() {
  const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')) as GlyphMap;
  const map = neededGlyphs(path.join(ROOT, 'src'), full);
  const text = Object.values(map)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  const drawn = fontCodepoints(font);
  const lost = Object.keys(map).filter((g) => !drawn.has(map[g]));
  if (lost.length > 0) throw new Error(`the cut font lacks ${lost.join(', ')}`);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(path.join(OUT_DIR, 'icons.ttf'), font);
  fs.writeFileSync(path.join(OUT_DIR, 'glyphmap.json'), JSON.stringify(map, null, 2) + '\n');
  const before = fs.statSync(FULL_FONT).size;
  console.log(
    `${Object.keys(map).length} glyphs, ${font.length} B (the full font: ${before} B) in ` +
      path.relative(ROOT, OUT_DIR),
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
