/*
 * Rasterises flat shapes at twice the picture's resolution on both axes and averages the samples
 * when the PNG is written. Callers work in picture pixels; the shape methods scale to samples and
 * cut each shape into horizontal runs, which `span` writes into one shared sample array. Paint
 * covers or tints what is already there, so the order of calls is the order of layers. The shape
 * methods return the canvas for chaining, and `png` reads the samples without changing them.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A colour as `#rrggbb`, with an opacity from 0 to 1. */
export type Paint = string | { colour: string; alpha: number };

export type Point = readonly [x: number, y: number];

/** Samples per pixel along each axis: edges are smoothed by averaging them. */
const SAMPLES = 2;

/**
 * Channels by hex string, filled on first use. The cached arrays are handed out as they are, so
 * callers must not modify them.
 */
const parsed = new Map<string, [number, number, number]>();
const rgb = (hex: string): [number, number, number] => {
  let value = parsed.get(hex);
  if (!value) parsed.set(hex, (value = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]));
  return value;
};

/** Mixes two colours: `t` 0 gives `a`, 1 gives `b`. */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [rgb(a), rgb(b)];
  // Half way from `#000000` to `#ffffff` is 127.5, rounded to 128 and written `80`. Padding keeps
  // two digits per channel, which the slicing in `rgb` depends on.
  return `#${x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

export const alpha = (colour: string, opacity: number): Paint => ({ colour, alpha: opacity });

/**
 * A small raster canvas for the demo pictures: filled shapes on an RGB image, smoothed edges, and a
 * PNG file at the end. The seed draws its pictures with it, so the server needs no image tools.
 */
export class Canvas {
  private readonly w: number;
  private readonly h: number;
  private readonly pixels: Uint8ClampedArray;

  constructor(readonly width: number, readonly height: number, background = '#ffffff') {
    this.w = width * SAMPLES;
    this.h = height * SAMPLES;
    this.pixels = new Uint8ClampedArray(this.w * this.h * 3);
    this.rect(0, 0, width, height, background);
  }

  private span(row: number, from: number, to: number, paint: Paint): void {
    if (row < 0 || row >= this.h) return;
    // A sample belongs to the run when its centre does: from 2.5 to 4.5 fills samples 2 and 3.
    // Shapes that share an edge therefore neither overlap nor leave a gap, which matters for
    // translucent paint.
    const start = Math.max(0, Math.ceil(from - 0.5));
    const end = Math.min(this.w, Math.ceil(to - 0.5));
    if (end <= start) return;
    const [colour, opacity] = typeof paint === 'string' ? [paint, 1] : [paint.colour, paint.alpha];
    const [r, g, b] = rgb(colour);
    const p = this.pixels;
    for (let i = (row * this.w + start) * 3, stop = (row * this.w + end) * 3; i < stop; i += 3) {
      if (opacity >= 1) {
        p[i] = r;
        p[i + 1] = g;
        p[i + 2] = b;
      } else {
        // Moves each channel towards the paint by the opacity; the clamped array rounds on
        // storing, so white at 0.25 over black gives 64.
        p[i] += (r - p[i]) * opacity;
        p[i + 1] += (g - p[i + 1]) * opacity;
        p[i + 2] += (b - p[i + 2]) * opacity;
      }
    }
  }

  /** A polygon, filled by the even-odd rule. */
  poly(points: readonly Point[], paint: Paint): this {
    const pts = points.map(([x, y]) => [x * SAMPLES, y * SAMPLES] as const);
    const top = Math.max(0, Math.floor(Math.min(...pts.map((p) => p[1]))));
    const bottom = Math.min(this.h - 1, Math.ceil(Math.max(...pts.map((p) => p[1]))));
    for (let row = top; row <= bottom; row++) {
      const y = row + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i];
        const [x2, y2] = pts[(i + 1) % pts.length];
        // The half-open test counts a vertex on the scan line once and skips horizontal edges, so
        // crossings come in pairs and the division never meets a zero height.
        if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) crossings.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      // Sorted crossings are filled in pairs, which leaves the stretch between the second and the
      // third empty.
      for (let i = 0; i + 1 < crossings.length; i += 2) this.span(row, crossings[i], crossings[i + 1], paint);
    }
    return this;
  }

  rect(x: number, y: number, width: number, height: number, paint: Paint): this {
    return this.poly([[x, y], [x + width, y], [x + width, y + height], [x, y + height]], paint);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): this {
    const [x0, y0, ax, ay] = [cx * SAMPLES, cy * SAMPLES, rx * SAMPLES, ry * SAMPLES];
    for (let row = Math.floor(y0 - ay); row <= Math.ceil(y0 + ay); row++) {
      const dy = (row + 0.5 - y0) / ay;
      // Rows whose centre lies outside the ellipse would give the square root a negative number.
      if (dy * dy > 1) continue;
      const dx = ax * Math.sqrt(1 - dy * dy);
      this.span(row, x0 - dx, x0 + dx, paint);
    }
    return this;
  }

  /** A rectangle with rounded corners. */
  round(x: number, y: number, width: number, height: number, radius: number, paint: Paint): this {
    // Capped at half the shorter side, so opposite corners cannot cross.
    const r = Math.min(radius, width / 2, height / 2);
    const corner = (cx: number, cy: number, from: number): Point[] =>
      Array.from({ length: 7 }, (_, i) => {
        // Seven points, 15 degrees apart, make a quarter circle. With y growing downwards the
        // angle runs clockwise, so the four corners join into one outline.
        const a = from + (i / 6) * (Math.PI / 2);
        return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
      });
    return this.poly([
      ...corner(x + width - r, y + r, -Math.PI / 2),
      ...corner(x + width - r, y + height - r, 0),
      ...corner(x + r, y + height - r, Math.PI / 2),
      ...corner(x + r, y + r, Math.PI),
    ], paint);
  }

  /** A straight stroke of the given width. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, paint: Paint): this {
    // A stroke of no length would divide by zero; with 1 its offsets are zero and nothing is
    // drawn.
    const length = Math.hypot(x2 - x1, y2 - y1) || 1;
    const [nx, ny] = [(-(y2 - y1) / length) * (width / 2), ((x2 - x1) / length) * (width / 2)];
    return this.poly([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]], paint);
  }

  /** A band from `top` to `bottom` that shades from one colour into the other. */
  gradient(top: number, bottom: number, from: string, to: string): this {
    const steps = Math.max(1, Math.round((bottom - top) * SAMPLES));
    for (let i = 0; i < steps; i++) {
      // Dividing by `steps - 1` lets the last row reach `to` exactly; a single row takes `from`.
      const colour = mix(from, to, i / Math.max(1, steps - 1));
      this.span(Math.round(top * SAMPLES) + i, 0, this.w, colour);
    }
    return this;
  }

  /** The picture as a PNG file, each pixel the average of its samples. */
  png(): Buffer {
    const { width, height } = this;
    const raw = Buffer.alloc((width * 3 + 1) * height);
    const p = this.pixels;
    const rowSamples = this.w * 3;
    const weight = 1 / (SAMPLES * SAMPLES);
    for (let y = 0; y < height; y++) {
      // A PNG row begins with its filter byte, left at 0 for "unfiltered"; the colours start one
      // byte later.
      const out = y * (width * 3 + 1) + 1;
      const first = y * SAMPLES * rowSamples;
      for (let i = 0; i < width * 3; i++) {
        const x = Math.floor(i / 3);
        // Byte 7 of a row is pixel 2, channel 1: the base skips 2 × 2 samples of three bytes, then
        // one byte.
        const base = first + x * SAMPLES * 3 + (i % 3);
        let sum = 0;
        for (let sy = 0; sy < SAMPLES; sy++) for (let sx = 0; sx < SAMPLES; sx++) sum += p[base + sy * rowSamples + sx * 3];
        raw[out + i] = sum * weight;
      }
    }
    const chunk = (type: string, data: Buffer) => {
      const out = Buffer.alloc(12 + data.length);
      out.writeUInt32BE(data.length, 0);
      out.write(type, 4, 'ascii');
      data.copy(out, 8);
      // The checksum covers the type and the data but not the length field.
      out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
      return out;
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // Eight bits per channel, then colour type 2, plain RGB; the three bytes after them stay 0.
    header[8] = 8;
    header[9] = 2;
    return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))]);
  }
}
