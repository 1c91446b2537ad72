/**
 * Draws every icon of each brand, for the phone builds and the web app, from the brand's own
 * artwork (the basket on the brand's gradient, as in its login and about pictures) into
 * assets/brand/<brand>/. Run once after changing a drawing:
 *   node scripts/make-brand-icons.js
 *
 * Where each icon goes and the room its platform leaves it:
 * - icon.png (1024): the store and home-screen icon; opaque and full-bleed, the system rounds it.
 * - adaptive-icon.png (1024): Android's adaptive foreground on a transparent ground (the ground
 *   is the brand colour in the app config); the basket stays inside the 66/108 circle every mask keeps.
 * - splash-icon.png (1024): the white basket the splash screen centres on the brand colour, inside
 *   the circle Android 12's splash mask keeps (two thirds of the width).
 * - favicon.png (48), icon-192.png, icon-512.png: the rounded tile, transparent outside it.
 * - maskable-512.png: full-bleed, the basket inside the web's maskable safe circle (80 %).
 * - apple-touch-icon.png (180): opaque and full-bleed, as iOS rounds it itself.
 */
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');
const { canvas, paint, shapes: s, verticalGradient, toRgba } = require('./raster');

const OUT = path.join(__dirname, '..', 'assets', 'brand');

/** Each brand's gradient, top to bottom, as its login and about pictures draw it. */
const BRANDS = {
  Corvane: { top: '#ffb08a', bottom: '#ff7a45' },
  Pelorin: { top: '#5ab8f0', bottom: '#2a8fd6' },
};

const WHITE = '#ffffff';

/**
 * The basket: body, rim and handle. `size` is the body's width; the whole basket spans
 * 1.12 × size across and 0.96 × size down, centred on (cx, cy).
 */
function basket(c, cx, cy, size, colour = WHITE) {
  const top = cy - size * 0.07;
  const w = size,
    h = size * 0.55;
  paint(
    c,
    s.polygon([
      [cx - w / 2, top],
      [cx + w / 2, top],
      [cx + w * 0.38, top + h],
      [cx - w * 0.38, top + h],
    ]),
    colour,
  );
  paint(c, s.rect(cx - w * 0.56, top - size * 0.08, w * 1.12, size * 0.12, size * 0.04), colour);
  paint(c, s.ring(cx, top - size * 0.05, w * 0.36, size * 0.08), colour, 1, [
    0,
    0,
    c.width,
    top - size * 0.05,
  ]);
}

/**
 * The icon's picture on a square of `width` pixels. `ground`: 'full' (the gradient to the edges),
 * 'tile' (a rounded tile, transparent corners) or 'none' (transparent). `basketShare`: the
 * basket's body width as a share of the square.
 */
function draw(brand, width, ground, basketShare) {
  const c = canvas(width, width);
  const gradient = verticalGradient(brand.top, brand.bottom, width);
  if (ground === 'full') paint(c, () => true, gradient);
  if (ground === 'tile') paint(c, s.rect(0, 0, width, width, width * 0.22), gradient);
  basket(c, width / 2, width / 2, width * basketShare);
  return c;
}

/** `opaque` writes RGB without an alpha channel, which the app stores ask of their icons. */
function writePng(file, c, opaque = false) {
  const png = new PNG({ width: c.width, height: c.height });
  toRgba(c).copy(png.data);
  const options = opaque ? { colorType: 2, inputHasAlpha: true } : {};
  fs.writeFileSync(file, PNG.sync.write(png, options));
}

/** [file, width, ground, basket share, opaque] */
const ICONS = [
  ['icon.png', 1024, 'full', 0.56, true],
  ['adaptive-icon.png', 1024, 'none', 0.46, false],
  ['splash-icon.png', 1024, 'none', 0.5, false],
  ['favicon.png', 48, 'tile', 0.56, false],
  ['icon-192.png', 192, 'tile', 0.56, false],
  ['icon-512.png', 512, 'tile', 0.56, false],
  ['maskable-512.png', 512, 'full', 0.56, true],
  ['apple-touch-icon.png', 180, 'full', 0.56, true],
];

for (const [name, brand] of Object.entries(BRANDS)) {
  const dir = path.join(OUT, name);
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, width, ground, share, opaque] of ICONS) {
    writePng(path.join(dir, file), draw(brand, width, ground, share), opaque);
  }
}
console.log('brand icons written to', OUT);
