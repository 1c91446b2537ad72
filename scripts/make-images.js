/**
 * Draws the pictures that ship with the app into src/images. Run once after changing a drawing:
 *   node scripts/make-images.js
 */
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');
const { canvas, paint, shapes: s, verticalGradient, toRgba } = require('./raster');

const OUT = path.join(__dirname, '..', 'src', 'images');
const ORANGE = '#ff8a58';

/**
 * `toRgba` gives four bytes a pixel in row order, the layout of `png.data`, so the copy fills it
 * exactly. Alpha is kept, so unpainted pixels stay transparent.
 */
function writePng(name, c) {
  const png = new PNG({ width: c.width, height: c.height });
  toRgba(c).copy(png.data);
  fs.writeFileSync(path.join(OUT, name), PNG.sync.write(png));
}

/**
 * JPEG stores no alpha, so the canvas must be covered edge to edge first, as `banner` does with
 * its gradient. 88 is the quality out of 100.
 */
function writeJpeg(name, c) {
  const data = toRgba(c);
  fs.writeFileSync(
    path.join(OUT, name),
    jpeg.encode({ data, width: c.width, height: c.height }, 88).data,
  );
}

/** A shopping basket: body, rim and handle, in white on the given picture. */
function basket(c, cx, cy, size, colour = '#ffffff') {
  // (cx, cy) is the middle of the body's top edge, not the basket's centre: the handle rises 0.41
  // × size above it and the body hangs 0.55 × size below.
  const w = size,
    h = size * 0.55;
  paint(
    c,
    s.polygon([
      [cx - w / 2, cy],
      [cx + w / 2, cy],
      [cx + w * 0.38, cy + h],
      [cx - w * 0.38, cy + h],
    ]),
    colour,
  );
  paint(c, s.rect(cx - w * 0.56, cy - size * 0.08, w * 1.12, size * 0.12, size * 0.04), colour);
  // The bounds end at the ring's centre, so only its upper half is painted, and the feet of that
  // arch land inside the rim.
  paint(c, s.ring(cx, cy - size * 0.05, w * 0.36, size * 0.08), colour, 1, [
    0,
    0,
    c.width,
    cy - size * 0.05,
  ]);
}

function logo() {
  const c = canvas(200, 200);
  paint(c, s.rect(0, 0, 200, 200, 44), verticalGradient('#5ab8f0', '#2a8fd6', 200));
  basket(c, 100, 104, 112);
  writePng('logo.png', c);
}

/**
 * `write` decides the format, so it has to match the extension in `name`.
 */
function banner(name, top, bottom, width, height, write) {
  const c = canvas(width, height);
  paint(c, () => true, verticalGradient(top, bottom, height));
  const dots = [
    [0.12, 0.2, 0.16],
    [0.85, 0.3, 0.22],
    [0.7, 0.85, 0.12],
    [0.25, 0.8, 0.09],
  ];
  // Centres are shares of each side but the radius is a share of the width alone, which keeps the
  // dots round. At 640 × 400 the first sits at (76.8, 80) with radius 102.4, and `paint` clips
  // what runs past the edge.
  for (const [x, y, r] of dots)
    paint(c, s.circle(x * width, y * height, r * width), '#ffffff', 0.18);
  basket(c, width / 2, height * 0.42, Math.min(width, height) * 0.34);
  write(name, c);
}

function qr() {
  // 29 cells of 10 pixels plus a white margin of 20 on each side make a 330-pixel square.
  const n = 29,
    cell = 10,
    c = canvas(n * cell + 40, n * cell + 40, '#ffffff');
  // The fixed seed makes every run draw the same pattern. The first step gives about 0.597, which
  // is not below 0.5, so cell (8, 0) stays white.
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Eight cells, one more than the square drawn in the corner, so a white gap separates it from
  // the random cells.
  const finder = (fx, fy) => fx < 8 && fy < 8;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Mirroring x or y reuses the top-left test for the top-right and bottom-left corners.
      // `rand` is not called for these cells, so changing the reserved area shifts the pattern
      // after it.
      const inFinder = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
      if (!inFinder && rand() < 0.5)
        paint(c, s.rect(20 + x * cell, 20 + y * cell, cell, cell), '#111111');
    }
  for (const [fx, fy] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ]) {
    const x = 20 + fx * cell,
      y = 20 + fy * cell;
    // Squares of 70, 50 and 30 pixels are laid over each other, so this order makes the ring and
    // its core.
    paint(c, s.rect(x, y, 7 * cell, 7 * cell), '#111111');
    paint(c, s.rect(x + cell, y + cell, 5 * cell, 5 * cell), '#ffffff');
    paint(c, s.rect(x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell), '#111111');
  }
  writePng('qrcode.png', c);
}

function tabIcons() {
  // The position here picks both the disc colour from `colours` and the number in the file name,
  // so the two lists must stay in step.
  const draw = [
    // mobile privileges: a phone
    (c) => {
      paint(c, s.rect(34, 22, 28, 52, 6), '#ffffff');
      // Details take the disc's own colour so that they look cut out of the white; change them
      // together with the entry in `colours`.
      paint(c, s.rect(38, 28, 20, 36, 2), '#f5a623');
      paint(c, s.circle(48, 69, 2.5), '#f5a623');
    },
    // volunteer welfare: a gift
    (c) => {
      paint(c, s.rect(26, 42, 44, 30, 3), '#ffffff');
      paint(c, s.rect(23, 33, 50, 11, 3), '#ffffff');
      paint(c, s.rect(45, 33, 6, 39), '#e8505b');
      paint(c, s.ring(40, 30, 8, 4), '#ffffff');
      paint(c, s.ring(56, 30, 8, 4), '#ffffff');
    },
    // volunteer information: a page with lines
    (c) => {
      paint(c, s.rect(28, 22, 40, 52, 5), '#ffffff');
      for (const y of [34, 44, 54, 64]) paint(c, s.line(35, y, 61, y, 4), '#3bb27a');
    },
    // volunteer activities: a flag
    (c) => {
      paint(c, s.line(32, 24, 32, 74, 5), '#ffffff');
      paint(
        c,
        s.polygon([
          [34, 26],
          [68, 34],
          [34, 50],
        ]),
        '#ffffff',
      );
    },
  ];
  const colours = ['#f5a623', '#e8505b', '#3bb27a', '#4a90e2'];
  draw.forEach((fn, i) => {
    const c = canvas(96, 96);
    // The disc goes first because each drawing is painted over it; radius 46 leaves two pixels
    // clear at each side.
    paint(c, s.circle(48, 48, 46), colours[i]);
    fn(c);
    writePng(`index_icon${i + 1}.png`, c);
  });
}

function floatingBar() {
  // These three pictures have no ground: the white strokes lie on transparency.
  const list = canvas(70, 70);
  for (const y of [22, 35, 48]) paint(list, s.line(18, y, 52, y, 5), '#ffffff');
  writePng('sm_list.png', list);

  const line = canvas(2, 70);
  paint(line, s.rect(0, 12, 2, 46), '#ffffff', 0.6);
  writePng('sm_line.png', line);

  const cart = canvas(70, 70);
  paint(cart, s.line(12, 18, 20, 18, 5), '#ffffff');
  paint(cart, s.line(20, 18, 26, 44, 5), '#ffffff');
  paint(
    cart,
    s.polygon([
      [22, 24],
      [58, 24],
      [53, 44],
      [26, 44],
    ]),
    '#ffffff',
  );
  paint(cart, s.line(26, 44, 54, 44, 5), '#ffffff');
  paint(cart, s.circle(30, 53, 4.5), '#ffffff');
  paint(cart, s.circle(50, 53, 4.5), '#ffffff');
  writePng('sm_cart.png', cart);
}

function smallIcons() {
  const store = canvas(40, 40);
  paint(
    store,
    s.polygon([
      [6, 16],
      [10, 6],
      [30, 6],
      [34, 16],
    ]),
    ORANGE,
  );
  // The wall starts one pixel below the roof's lower edge at 16, leaving a thin clear line between
  // them.
  paint(store, s.rect(8, 17, 24, 17, 2), ORANGE);
  paint(store, s.rect(16, 23, 8, 11, 1), '#ffffff');
  writePng('store_icon.png', store);

  const alipay = canvas(60, 60);
  paint(alipay, s.rect(0, 0, 60, 60, 12), '#1677ff');
  paint(alipay, s.line(16, 20, 44, 20, 5), '#ffffff');
  paint(alipay, s.line(30, 12, 30, 32, 5), '#ffffff');
  paint(alipay, s.line(18, 30, 42, 30, 5), '#ffffff');
  paint(alipay, s.line(40, 30, 18, 48, 5), '#ffffff');
  paint(alipay, s.line(26, 38, 46, 48, 5), '#ffffff');
  writePng('alipay.png', alipay);

  const state = canvas(40, 40);
  paint(state, s.circle(20, 20, 18), ORANGE);
  paint(state, s.line(12, 21, 18, 27, 4), '#ffffff');
  paint(state, s.line(18, 27, 29, 14, 4), '#ffffff');
  writePng('order_detail_state_icon.png', state);

  const message = canvas(40, 40);
  paint(message, s.rect(4, 7, 32, 22, 5), ORANGE);
  // The tail starts at 28, inside the bubble that ends at 29, so no seam shows.
  paint(
    message,
    s.polygon([
      [12, 28],
      [20, 28],
      [12, 35],
    ]),
    ORANGE,
  );
  for (const y of [14, 21]) paint(message, s.line(10, y, 30, y, 3), '#ffffff');
  writePng('order_detail_message_icon.png', message);

  const list = canvas(40, 40);
  for (const y of [10, 20, 30]) {
    paint(list, s.circle(8, y, 3), ORANGE);
    paint(list, s.line(15, y, 34, y, 4), ORANGE);
  }
  writePng('order_detail_list_icon.png', list);
}

// The folder must exist before the first picture is written, as the writers do not create it.
fs.mkdirSync(OUT, { recursive: true });
logo();
banner('login_head.jpg', '#5ab8f0', '#2a8fd6', 640, 400, writeJpeg);
banner('login_head_corvane.jpg', '#ffb08a', '#ff7a45', 640, 400, writeJpeg);
banner('about_pelorin.png', '#5ab8f0', '#2a8fd6', 640, 580, writePng);
banner('about_corvane.png', '#ffb08a', '#ff7a45', 640, 580, writePng);
qr();
tabIcons();
floatingBar();
smallIcons();
console.log('pictures written to', OUT);
