/**
 * Draws the installed web app's icons into public/icons: the white gem of the logo on the amber
 * of the theme, in the sizes browsers ask for (see public/manifest.webmanifest).
 *
 *   npx tsx scripts/assets/build_web_icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { GEM, SPARKLE } from './logo_gem';
import { Canvas, hex, rect, union, type Shape } from './raster';

const OUT = join(__dirname, '..', '..', 'public', 'icons');
const AMBER = hex('#FFA000');
const WHITE = hex('#FFFFFF');

// The gem of the logo (logo_gem.ts) is centred on (128, 134) of its grid.
const GEM_CENTRE: [number, number] = [128, 134];

/** A shape of the 256 grid drawn `width` pixels wide, centred on (cx, cy). */
function placed(shape: Shape, width: number, cx: number, cy: number): Shape {
  const scale = width / 256;
  return (x, y) => shape((x - cx) / scale + GEM_CENTRE[0], (y - cy) / scale + GEM_CENTRE[1]);
}

/**
 * `ground`: "rounded" (an amber tile with round corners, for "any" icons) or "full" (amber to the
 * edges, for maskable and Apple icons that the system crops). `gemShare`: the gem's width as a
 * share of the icon.
 */
function icon(size: number, ground: 'rounded' | 'full', gemShare: number): Canvas {
  const c = new Canvas(size, size);
  c.fill(ground === 'full' ? rect(0, 0, size, size) : rect(0, 0, size, size, size * 0.22), AMBER);
  const shift = size * 0.02;
  c.fill(placed(union(GEM, SPARKLE), size * gemShare, size / 2, size / 2 + shift), WHITE);
  return c;
}

const icons: [string, () => Canvas][] = [
  ['icon-192.png', () => icon(192, 'rounded', 0.72)],
  ['icon-512.png', () => icon(512, 'rounded', 0.72)],
  // Maskable: everything that matters inside the central circle of 80 % of the size.
  ['icon-maskable-512.png', () => icon(512, 'full', 0.56)],
  ['apple-touch-icon.png', () => icon(180, 'full', 0.66)],
  ['favicon-48.png', () => icon(48, 'rounded', 0.78)],
];

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of icons) {
  const data = draw().toPng();
  writeFileSync(join(OUT, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
