import { PNG } from 'pngjs';
import { GLYPH_HEIGHT, glyph, textWidth } from './font';

type Rgb = [number, number, number];

export function hex(colour: string): Rgb {
  const n = parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A small raster to draw on, written out as a PNG. */
export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height });
    this.rect(0, 0, width, height, background);
  }

  pixel(x: number, y: number, [r, g, b]: Rgb) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const data = this.png.data;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb) {
    const left = Math.max(0, x);
    const right = Math.min(this.width, x + w);
    if (right <= left) return;
    const line = Buffer.alloc((right - left) * 4);
    for (let i = 0; i < line.length; i += 4) line.set([...colour, 255], i);
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      line.copy(this.png.data, (row * this.width + left) * 4);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb) {
    for (let y = -radius; y <= radius; y++) {
      const half = Math.floor(Math.sqrt(radius * radius - y * y));
      this.rect(cx - half, cy + y, half * 2 + 1, 1, colour);
    }
  }

  /** A vertical blend from the top colour to the bottom one. */
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1);
      const mix = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as Rgb;
      this.rect(0, y, this.width, 1, mix);
    }
  }

  text(text: string, x: number, y: number, scale: number, colour: Rgb) {
    [...text].forEach((char, index) => {
      const left = x + index * 6 * scale;
      glyph(char).forEach((row, gy) =>
        row.forEach((lit, gx) => {
          if (lit) this.rect(left + gx * scale, y + gy * scale, scale, scale, colour);
        }),
      );
    });
  }

  /** Text centred on a point, scaled down until it fits the width. */
  centredText(text: string, cx: number, cy: number, scale: number, colour: Rgb) {
    let s = scale;
    while (s > 1 && textWidth(text) * s > this.width - 20) s--;
    this.text(
      text,
      Math.round(cx - (textWidth(text) * s) / 2),
      Math.round(cy - (GLYPH_HEIGHT * s) / 2),
      s,
      colour,
    );
  }

  toPng(): Buffer {
    // RGBA in and out: pngjs then packs no pixels one by one
    return PNG.sync.write(this.png, { filterType: 1 });
  }
}

export const BRAND_WORD = 'Corvane';

/** The brands of the app, each with the placeholder banner that carries its word. */
export const PLACEHOLDER_BANNERS = {
  Corvane: 'placeholder-banner.png',
  Pelorin: 'placeholder-banner-pelorin.png',
} as const;

/** The light-grey 640 × 400 picture the app shows until real banners arrive, with a brand word. */
export function placeholderBanner(word: string = BRAND_WORD): Buffer {
  const canvas = new Canvas(640, 400, hex('#e5e5e5'));
  canvas.centredText(word, 320, 185, 10, hex('#9a9a9a'));
  canvas.centredText('640 x 400', 320, 290, 3, hex('#b5b5b5'));
  return canvas.toPng();
}

/** The pictures the app's settings name: the about page's download QR code and the debug picture. */
export const APP_PICTURES = { qrCode: 'qrcode.png', demo: 'demo.png' } as const;

/**
 * A picture in the look of a QR code: the three finder squares and a fixed scatter of modules
 * around them. It encodes nothing; the demo has no download to point at.
 */
export function qrCode(): Buffer {
  const count = 33;
  const quiet = 4;
  const cell = 6;
  const canvas = new Canvas((count + 2 * quiet) * cell, (count + 2 * quiet) * cell, hex('#ffffff'));
  const black = hex('#000000');
  const lit = (x: number, y: number, w = 1, h = 1) =>
    canvas.rect((quiet + x) * cell, (quiet + y) * cell, w * cell, h * cell, black);
  const corners = [
    [0, 0],
    [count - 7, 0],
    [0, count - 7],
  ];
  for (const [x, y] of corners) {
    lit(x, y, 7, 1);
    lit(x, y + 6, 7, 1);
    lit(x, y, 1, 7);
    lit(x + 6, y, 1, 7);
    lit(x + 2, y + 2, 3, 3);
  }
  const nearCorner = (x: number, y: number) =>
    corners.some(([cx, cy]) => x >= cx - 1 && x <= cx + 7 && y >= cy - 1 && y <= cy + 7);
  for (let y = 0; y < count; y++) {
    for (let x = 0; x < count; x++) {
      if (!nearCorner(x, y) && (x * 7 + y * 13 + x * y) % 5 < 2) lit(x, y);
    }
  }
  return canvas.toPng();
}

/** A coloured banner or header with the brand word and a caption. */
export function poster(
  width: number,
  height: number,
  colours: [string, string],
  caption: string,
  word: string = BRAND_WORD,
): Buffer {
  const canvas = new Canvas(width, height, hex(colours[0]));
  canvas.gradient(hex(colours[0]), hex(colours[1]));
  const white: Rgb = [255, 255, 255];
  canvas.circle(
    Math.round(width * 0.85),
    Math.round(height * 0.2),
    Math.round(height * 0.35),
    hex(colours[1]),
  );
  canvas.centredText(word, width / 2, height * 0.42, Math.max(2, Math.floor(height / 45)), white);
  canvas.centredText(
    caption,
    width / 2,
    height * 0.72,
    Math.max(2, Math.floor(height / 90)),
    white,
  );
  return canvas.toPng();
}

/** A square goods picture: a pale ground, the item's mark in its colour and a label. */
export function goodsPicture(
  size: number,
  ground: string,
  mark: string,
  label: string,
  view: number,
): Buffer {
  const canvas = new Canvas(size, size, hex(ground));
  const colour = hex(mark);
  const c = size / 2;
  if (view % 3 === 0) canvas.circle(c, c * 0.85, Math.round(size * 0.28), colour);
  else if (view % 3 === 1)
    canvas.rect(
      Math.round(size * 0.25),
      Math.round(size * 0.18),
      Math.round(size * 0.5),
      Math.round(size * 0.5),
      colour,
    );
  else {
    canvas.circle(Math.round(c * 0.7), Math.round(c * 0.8), Math.round(size * 0.16), colour);
    canvas.circle(Math.round(c * 1.3), Math.round(c * 0.8), Math.round(size * 0.16), colour);
  }
  canvas.centredText(label, c, size * 0.86, Math.max(2, Math.floor(size / 60)), hex('#555555'));
  return canvas.toPng();
}
