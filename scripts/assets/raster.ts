/**
 * A very small anti-aliased rasteriser for the app's artwork: shapes are inside-tests on pixel
 * coordinates, combined with union / difference / rotation, and filled with 4 × 4 supersampling.
 * Output through pngjs (PNG) or jpeg-js (JPEG).
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Shape = (x: number, y: number) => boolean;
export type RGBA = [number, number, number, number];

export function hex(color: string, alpha = 1): RGBA {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + width / 2 && d >= r - width / 2;
};
/** A ring segment from angle a0 to a1 (radians, clockwise from the positive x axis). */
export const arc = (cx: number, cy: number, r: number, width: number, a0: number, a1: number): Shape => {
  const inRing = ring(cx, cy, r, width);
  return (x, y) => {
    if (!inRing(x, y)) return false;
    let a = Math.atan2(y - cy, x - cx);
    while (a < a0) a += Math.PI * 2;
    while (a > a0 + Math.PI * 2) a -= Math.PI * 2;
    return a <= a1;
  };
};
export const rect = (x0: number, y0: number, w: number, h: number, r = 0): Shape => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  if (r <= 0) return true;
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** Even-odd polygon. */
export const poly = (points: [number, number][]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A thick line with round ends. */
export const line = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
};
/** A heart centred on (cx, cy), about 2·size wide. */
export const heart = (cx: number, cy: number, size: number): Shape => (x, y) => {
  const u = (x - cx) / size;
  const v = -(y - cy) / size;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
};
export const star = (cx: number, cy: number, outer: number, inner: number, points = 5): Shape => {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
};
export const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
export const minus = (a: Shape, ...b: Shape[]): Shape => (x, y) => a(x, y) && !b.some((s) => s(x, y));
export const intersect = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
export const rotate = (shape: Shape, cx: number, cy: number, degrees: number): Shape => {
  const a = (-degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos);
};

const SAMPLES = 4;

export class Canvas {
  readonly data: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGBA = [0, 0, 0, 0],
  ) {
    this.data = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Source-over fill of a shape with a flat colour, or a colour per point. */
  fill(shape: Shape, color: RGBA | ((x: number, y: number) => RGBA)): this {
    const step = 1 / SAMPLES;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++) if (shape(px + (sx + 0.5) * step, py + (sy + 0.5) * step)) hits++;
        if (hits === 0) continue;
        const c = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        const a = c[3] * (hits / (SAMPLES * SAMPLES));
        const i = (py * this.width + px) * 4;
        const da = this.data[i + 3];
        const outA = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          this.data[i + k] = outA === 0 ? 0 : (c[k] * a + this.data[i + k] * da * (1 - a)) / outA;
        }
        this.data[i + 3] = outA;
      }
    }
    return this;
  }

  private bytes(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      out[i * 4] = Math.round(this.data[i * 4]);
      out[i * 4 + 1] = Math.round(this.data[i * 4 + 1]);
      out[i * 4 + 2] = Math.round(this.data[i * 4 + 2]);
      out[i * 4 + 3] = Math.round(this.data[i * 4 + 3] * 255);
    }
    return out;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.bytes().copy(png.data);
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  toJpeg(quality = 80): Buffer {
    return jpeg.encode({ data: this.bytes(), width: this.width, height: this.height }, quality).data;
  }
}
