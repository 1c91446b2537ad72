/**
 * The code points that a TrueType font maps to glyphs, read from its `cmap` table (formats 4 and
 * 12, which is what icon fonts carry).
 */
export function fontCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records follow the 12-byte font header, 16 bytes each: the tag comes first, the
    // table's offset 8 bytes in.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of `cmap`, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    // Subtables in other formats are passed over; codes found in several are kept once.
    if (format === 4) readFormat4(font, at, points);
    else if (format === 12) readFormat12(font, at, points);
  }
  return points;
}

function readFormat4(font: Buffer, at: number, points: Set<number>) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes step over the padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(offsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      // Glyph numbers wrap at 16 bits: code 0xF101 with delta 0x0F00 gives 0x10001, so glyph 1.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // A nonzero range offset counts bytes from its own slot in the offsets array.
        const index = font.readUInt16BE(offsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(font: Buffer, at: number, points: Set<number>) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g += 1) {
    // Groups of 12 bytes follow a 16-byte header; both end codes are inclusive.
    const group = at + 16 + 12 * g;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    if (font.readUInt32BE(group + 8) === 0 && start === end) continue;
    for (let c = start; c <= end; c += 1) points.add(c);
  }
}
