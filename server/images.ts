/*
 * Draws portraits and landscapes in memory and encodes them as PNG without an image library.
 * `portraitPng` and `scenePng` fill a `Canvas` with a gradient, then paint shapes from back to
 * front, so the order of the paint calls decides what hides what. A shape is a coverage function
 * with an optional bounding box, which `paint` samples and blends. `Canvas.png` turns the result
 * into checksummed chunks. Equal arguments give equal pixels, as nothing here reads a clock or a
 * random source.
 */
import { deflateSync } from 'node:zlib';

/** Generated pictures for the demo members and their posts: small PNGs drawn pixel by pixel. */

type Rgb = readonly [number, number, number];

/**
 * Holds the CRC of each byte value, computed once at load, so `crc32` advances a byte at a time
 * instead of a bit.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * PNG's CRC starts with all bits set and is inverted at the end. `^` gives signed results, so the
 * last `>>> 0` is needed: `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Keeps three floats per pixel, row by row, so that repeated blending adds no rounding steps; only
 * `png` rounds to bytes.
 */
class Canvas {
  readonly pixels: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Paints `colour` with the coverage that `shape` gives each pixel (0 to 1). */
  paint(colour: Rgb, shape: Shape): void {
    // Shapes may reach past the canvas: the portrait's shirt extends below row 600, and the
    // clamping stops the loop there.
    const box = shape.box ?? [0, 0, this.width, this.height];
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const alpha = shape.cover(x + 0.5, y + 0.5);
        if (alpha <= 0) continue;
        const at = (y * this.width + x) * 3;
        // Coverage deep inside a shape is far above 1 and would overshoot the colour. At 0.25, an
        // old value of 100 painted with 200 becomes 125.
        const a = Math.min(1, alpha);
        for (let c = 0; c < 3; c += 1) {
          const old = this.pixels[at + c] ?? 0;
          this.pixels[at + c] = old + ((colour[c] ?? 0) - old) * a;
        }
      }
    }
  }

  /**
   * Overwrites every pixel, so it must come before any `paint`. It needs at least two rows, since
   * `height - 1` is the divisor.
   */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      const t = y / (this.height - 1);
      for (let x = 0; x < this.width; x += 1) {
        const at = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c += 1) {
          this.pixels[at + c] = (top[c] ?? 0) + ((bottom[c] ?? 0) - (top[c] ?? 0)) * t;
        }
      }
    }
  }

  png(): Buffer {
    // Each row starts with a filter byte, left at 0 for unfiltered, so 480 pixels take 1441 bytes.
    const rowLength = this.width * 3 + 1;
    const raw = Buffer.alloc(rowLength * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * rowLength] = 0;
      for (let x = 0; x < this.width * 3; x += 1) {
        const value = Math.round(this.pixels[y * this.width * 3 + x] ?? 0);
        // A Buffer wraps values modulo 256, so an unclamped 256 would turn black.
        raw[y * rowLength + 1 + x] = Math.max(0, Math.min(255, value));
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** How much of each pixel a shape covers (0 to 1, more is clamped), and where it can be. */
interface Shape {
  cover: (x: number, y: number) => number;
  box?: readonly [number, number, number, number];
}

/** An ellipse with a one-pixel soft edge. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    // The normalised distance is 1 on the outline; scaling by the smaller radius turns it roughly
    // into pixels. For a radius of 60 the centre gives 60.5 and the outline 0.5, half covered.
    cover: (x, y) => (1 - Math.hypot((x - cx) / rx, (y - cy) / ry)) * Math.min(rx, ry) + 0.5,
    box: [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
  };
}

/** Where the first shape and the coverage function both cover. */
function clip(shape: Shape, by: (x: number, y: number) => number): Shape {
  // The minimum never exceeds the first shape's coverage, so its box remains valid.
  return { cover: (x, y) => Math.min(shape.cover(x, y), by(x, y)), box: shape.box };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Takes a non-negative hue in degrees, with `s` and `l` from 0 to 1. `hsl(0, 1, 0.5)` gives [255,
 * 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

export interface PortraitStyle {
  hue: number;
  skin: Rgb;
  hair: Rgb;
  longHair: boolean;
  shirtHue: number;
}

export const skinTones: readonly Rgb[] = [
  [241, 206, 180],
  [224, 172, 138],
  [198, 134, 96],
  [141, 85, 54],
  [250, 221, 200],
];
export const hairColours: readonly Rgb[] = [
  [46, 32, 24],
  [110, 66, 36],
  [196, 150, 84],
  [20, 20, 24],
  [150, 48, 30],
];

/** A friendly head-and-shoulders figure on a soft background, 480 × 600. */
export function portraitPng(style: PortraitStyle): Buffer {
  const canvas = new Canvas(480, 600);
  canvas.gradient(hsl(style.hue, 0.55, 0.82), hsl((style.hue + 40) % 360, 0.5, 0.62));
  canvas.paint(hsl((style.hue + 180) % 360, 0.35, 0.92), ellipse(380, 110, 60, 60));
  const cx = 240;
  // Painted before neck, shirt and face, so it shows only around them.
  if (style.longHair) canvas.paint(style.hair, ellipse(cx, 300, 150, 190));
  canvas.paint(
    mix(style.skin, [0, 0, 0], 0.08),
    clip(ellipse(cx, 470, 48, 80), (_x, y) => 520 - y),
  );
  canvas.paint(hsl(style.shirtHue, 0.5, 0.5), ellipse(cx, 640, 210, 170));
  canvas.paint(style.skin, ellipse(cx, 290, 110, 135));
  // Cuts the hair off above the eyes: row 231 is sampled at 231.5 and gets 1, row 232 gets 0.
  canvas.paint(
    style.hair,
    clip(ellipse(cx, 250, 122, 115), (_x, y) => 232 - y + 0.5),
  );
  canvas.paint(style.hair, ellipse(cx - 60, 215, 70, 45));
  canvas.paint(style.hair, ellipse(cx + 55, 210, 75, 42));
  const eye: Rgb = [48, 40, 46];
  canvas.paint(eye, ellipse(cx - 40, 290, 10, 12));
  canvas.paint(eye, ellipse(cx + 40, 290, 10, 12));
  const cheek = mix(style.skin, [236, 110, 110], 0.35);
  canvas.paint(cheek, ellipse(cx - 65, 335, 20, 12));
  canvas.paint(cheek, ellipse(cx + 65, 335, 20, 12));
  const smile: Rgb = [150, 60, 70];
  // Keeps the lower half of one ellipse minus a higher, smaller one, leaving a crescent from about
  // row 358 to 371 at its middle.
  canvas.paint(
    smile,
    clip(ellipse(cx, 345, 38, 26), (x, y) =>
      Math.min(y - 345, 1 - ellipse(cx, 338, 34, 20).cover(x, y)),
    ),
  );
  return canvas.png();
}

/** A landscape of hills under a sky with a sun, portrait (480 × 640) or landscape (640 × 480). */
export function scenePng(hue: number, landscape: boolean): Buffer {
  const width = landscape ? 640 : 480;
  const height = landscape ? 480 : 640;
  const canvas = new Canvas(width, height);
  canvas.gradient(hsl(hue, 0.6, 0.72), hsl((hue + 30) % 360, 0.7, 0.88));
  canvas.paint(hsl((hue + 190) % 360, 0.9, 0.75), ellipse(width * 0.7, height * 0.3, 50, 50));
  const layers = 3;
  // Farthest hills first; each nearer layer starts lower, is darker and has flatter waves.
  for (let layer = 0; layer < layers; layer += 1) {
    const base = height * (0.55 + layer * 0.13);
    const colour = hsl(80 + ((hue + layer * 17) % 70), 0.42, 0.5 - layer * 0.1);
    const phase = hue / 30 + layer * 2;
    const depth = 28 - layer * 6;
    canvas.paint(colour, {
      // `y` grows downwards, so everything below the sine line is filled.
      cover: (x, y) => y - (base + Math.sin(x / (70 + layer * 25) + phase) * depth) + 0.5,
      box: [0, base - depth - 1, width, height],
    });
  }
  return canvas.png();
}
