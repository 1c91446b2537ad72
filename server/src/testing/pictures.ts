import type { PNG } from 'pngjs';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from '../seed/font';

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'].map(
  (char) => [char, JSON.stringify(glyph(char))] as const,
);

/**
 * Reads back a word drawn in the seed font in one colour (its red channel given): the word's box
 * gives the scale (its letters reach from the font's top row to its bottom one, its first letter
 * starts at the left of its cell), then each letter cell is matched against the font.
 */
export function readWord(png: PNG, red: number): string {
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4] !== red) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  if (right < 0) return '';
  const scale = (bottom - top + 1) / GLYPH_HEIGHT;
  const lit = (x: number, y: number) => png.data[(y * png.width + x) * 4] === red;
  let word = '';
  for (let cell = left; cell <= right; cell += (GLYPH_WIDTH + 1) * scale) {
    const rows = Array.from({ length: GLYPH_HEIGHT }, (_, gy) =>
      Array.from({ length: GLYPH_WIDTH }, (_, gx) =>
        lit(cell + gx * scale + Math.floor(scale / 2), top + gy * scale + Math.floor(scale / 2)),
      ),
    );
    const pattern = JSON.stringify(rows);
    word += LETTERS.find(([, drawn]) => drawn === pattern)?.[0] ?? '?';
  }
  return word;
}
