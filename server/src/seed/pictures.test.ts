/*
 * Checks the seed's pictures by decoding the PNG bytes again and looking at pixels. Layout is
 * tested through colour counts in row bands, glyphs cell by cell, and whole words by reading them
 * back from the drawn banner.
 */
import { PNG } from 'pngjs';
import { glyph, textWidth } from './font';
import { readWord } from '../testing/pictures';
import { BRAND_WORD, Canvas, hex, PLACEHOLDER_BANNERS, placeholderBanner } from './pictures';

describe('seeded pictures', () => {
  test('the placeholder banner is a 640 × 400 PNG with the brand word drawn darker than its ground', () => {
    const png = PNG.sync.read(placeholderBanner());
    expect([png.width, png.height]).toEqual([640, 400]);
    // Four bytes per pixel, of which this reads the red one; that is enough for greys, whose three
    // channels are equal.
    const at = (x: number, y: number) => png.data[(y * png.width + x) * 4];
    expect(at(5, 5)).toBe(0xe5);
    // the word's row band holds pixels of the text colour; a band above it holds none
    const band = (y0: number, y1: number) => {
      let dark = 0;
      for (let y = y0; y < y1; y++) for (let x = 0; x < 640; x++) if (at(x, y) === 0x9a) dark++;
      return dark;
    };
    // The word is 7 rows high at scale 10 and centred on y 185, so it fills rows 150 to 219.
    expect(band(150, 220)).toBeGreaterThan(1000);
    expect(band(0, 100)).toBe(0);
  });

  test('text draws each lit glyph cell as a square of the scale', () => {
    const canvas = new Canvas(20, 10, hex('#000000'));
    canvas.text('l', 0, 0, 1, hex('#ffffff'));
    const lit: boolean[][] = [];
    for (let y = 0; y < 7; y++) {
      lit.push([]);
      for (let x = 0; x < 5; x++) lit[y].push(canvas.png.data[(y * 20 + x) * 4] === 255);
    }
    expect(lit).toEqual(glyph('l'));
  });

  test('every letter of each brand word has a glyph of its own', () => {
    const blank = JSON.stringify(glyph(' '));
    for (const word of Object.keys(PLACEHOLDER_BANNERS)) {
      for (const char of word) expect(JSON.stringify(glyph(char))).not.toBe(blank);
    }
    // Seven letters at 6 columns each, less the gap after the last: 7 × 6 − 1.
    expect(textWidth(BRAND_WORD)).toBe(41);
  });

  test.each(['Corvane', 'Pelorin'])('a placeholder banner drawn for %s reads %s', (word) => {
    expect(readWord(PNG.sync.read(placeholderBanner(word)), 0x9a)).toBe(word);
  });
});
