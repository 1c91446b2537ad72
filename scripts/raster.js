/**
 * A small anti-aliased rasteriser for the app's shipped pictures: shapes are signed-distance
 * functions, painted in order with 4 × 4 samples a pixel.
 */
const SAMPLES = 4;

/**
 * Expects six hex digits and gives channels of 0 to 255 with alpha of 0 to 1: '#5ab8f0' becomes
 * [90, 184, 240, 1].
 */
function hex(colour, alpha = 1) {
  const n = parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function canvas(width, height, background = null) {
  // Floats avoid rounding at each painted layer, and the initial zeros mean transparent.
  const data = new Float64Array(width * height * 4);
  if (background) {
    const [r, g, b, a] = hex(background);
    for (let i = 0; i < width * height; i++) data.set([r, g, b, a], i * 4);
  }
  return { width, height, data };
}

/** Paints `inside(x, y)` (true within the shape) with the colour, or `colourAt(x, y)` for a fill. */
function paint(c, inside, colour, alpha = 1, bounds = null) {
  // A fill function brings its own alpha, so `alpha` counts only for a plain colour.
  const fill = typeof colour === 'function' ? colour : () => hex(colour, alpha);
  const [x0, y0, x1, y1] = bounds ?? [0, 0, c.width, c.height];
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(c.height, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(c.width, Math.ceil(x1)); x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      if (!hits) continue;
      const [r, g, b, a] = fill(x, y);
      const cover = (hits / (SAMPLES * SAMPLES)) * a;
      const i = (y * c.width + x) * 4;
      const da = c.data[i + 3];
      // Source-over blending on unpremultiplied colour: white at 0.18 over an opaque channel of 90
      // gives 255 × 0.18 + 90 × 0.82 = 119.7, and alpha stays 1.
      const oa = cover + da * (1 - cover);
      for (let k = 0; k < 3; k++) {
        const src = [r, g, b][k];
        c.data[i + k] = oa ? (src * cover + c.data[i + k] * da * (1 - cover)) / oa : 0;
      }
      c.data[i + 3] = oa;
    }
  }
}

const shapes = {
  circle: (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  ring: (cx, cy, r, w) => (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - w;
  },
  rect:
    (x0, y0, w, h, radius = 0) =>
    (x, y) => {
      // For a 200-pixel square with radius 44, point (1, 1) gives qx = qy = 43, whose hypot of
      // 60.8 exceeds 44, so the corner is cut; (100, 1) gives 43 and is inside.
      const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - radius);
      const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - radius);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) <= radius;
    },
  /** A stroke from (ax, ay) to (bx, by) with round caps. */
  line: (ax, ay, bx, by, w) => (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay;
    // Clamping t to the two ends makes the round caps; `|| 1` prevents a division by zero when the
    // ends coincide, which leaves a dot.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t) <= w / 2;
  },
  polygon: (points) => (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i],
        [xj, yj] = points[j];
      // Each edge crossed to the right of the point flips the state. Level edges fail the first
      // test, so the division never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
};

function verticalGradient(top, bottom, height) {
  const a = hex(top),
    b = hex(bottom);
  // Halfway down from '#5ab8f0' to '#2a8fd6', red is 90 - 48 × 0.5 = 66.
  return (_x, y) => a.map((v, k) => (k === 3 ? 1 : v + ((b[k] - v) * y) / height));
}

function toRgba(c) {
  const out = Buffer.alloc(c.width * c.height * 4);
  for (let i = 0; i < c.width * c.height; i++) {
    out[i * 4] = Math.round(c.data[i * 4]);
    out[i * 4 + 1] = Math.round(c.data[i * 4 + 1]);
    out[i * 4 + 2] = Math.round(c.data[i * 4 + 2]);
    out[i * 4 + 3] = Math.round(c.data[i * 4 + 3] * 255);
  }
  return out;
}

module.exports = { canvas, paint, shapes, hex, verticalGradient, toRgba };
