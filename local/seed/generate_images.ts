// Draws every seed picture (articles, storefronts, offers, logos, avatars) into
// local/seed/images. Deterministic: the same files come out on every run.
// Run: npx tsx local/seed/generate_images.ts [dir]
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  COMPANIES,
  ITEM_PHOTOS_PER_CATEGORY,
  MARKET_CATEGORIES,
  OFFER_CATEGORIES,
  STORE_PHOTOS,
  USERS,
} from './catalog';
import { Canvas, initials, type RGB } from './draw';
import { ITEM_DRAWERS, OFFER_DRAWERS, PALETTE, shade, storefront, tint } from './drawings';
import { randomGenerator } from './seed';

export const SEED_IMAGES_DIR = path.join(__dirname, 'images');

const PHOTO_W = 640;
const PHOTO_H = 480;

function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function jpegOf(cv: Canvas): Buffer {
  return Buffer.from(jpeg.encode({ data: cv.data, width: cv.width, height: cv.height }, 72).data);
}

function pngOf(cv: Canvas): Buffer {
  const png = new PNG({ width: cv.width, height: cv.height });
  cv.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 2 });
}

function badge(cv: Canvas, text: string, color: RGB): void {
  const w = text.length * 6 * 7 + 40;
  cv.rect(cv.width - w - 24, 24, w, 80, shade(color, 0.7), 16);
  cv.text(text, cv.width - w / 2 - 24, 64, 7, [255, 255, 255]);
}

/** Every seed picture: file name and how to draw it. */
export function seedPictures(): { file: string; render: () => Buffer }[] {
  const out: { file: string; render: () => Buffer }[] = [];
  for (const cat of MARKET_CATEGORIES) {
    for (let k = 1; k <= ITEM_PHOTOS_PER_CATEGORY; k++) {
      const file = `item_${cat.slug}_${k}.jpg`;
      out.push({
        file,
        render: () => {
          const rnd = randomGenerator(hashOf(file));
          const color = PALETTE[(k * 5 + cat.slug.length) % PALETTE.length];
          const cv = new Canvas(PHOTO_W, PHOTO_H);
          cv.gradient(tint(color, 0.85), tint(color, 0.55));
          const drawers = ITEM_DRAWERS[cat.slug];
          drawers[k % drawers.length](cv, PALETTE[(k * 7 + 3) % PALETTE.length], rnd);
          return jpegOf(cv);
        },
      });
    }
  }
  for (let k = 1; k <= STORE_PHOTOS; k++) {
    const file = `local_${k}.jpg`;
    out.push({
      file,
      render: () => {
        const cv = new Canvas(PHOTO_W, PHOTO_H);
        cv.gradient([179, 229, 252], [227, 242, 253]);
        storefront(cv, PALETTE[k % PALETTE.length], randomGenerator(hashOf(file)));
        return jpegOf(cv);
      },
    });
  }
  for (const cat of OFFER_CATEGORIES) {
    for (let k = 1; k <= 2; k++) {
      const file = `oferta_${cat.slug}_${k}.jpg`;
      out.push({
        file,
        render: () => {
          const color = PALETTE[(hashOf(file) >>> 3) % PALETTE.length];
          const cv = new Canvas(PHOTO_W, PHOTO_H);
          cv.gradient(tint(color, 0.3), color);
          OFFER_DRAWERS[cat.slug](cv, tint(color, 0.2), randomGenerator(hashOf(file)));
          badge(cv, k === 1 ? 'OFERTA' : 'PROMO', color);
          return jpegOf(cv);
        },
      });
    }
  }
  for (const company of COMPANIES) {
    const file = `logo_${company.key}.png`;
    out.push({
      file,
      render: () => {
        const color = PALETTE[hashOf(company.key) % PALETTE.length];
        const cv = new Canvas(256, 256);
        cv.gradient([255, 255, 255], [245, 245, 245]);
        const round = hashOf(file) % 2 === 0;
        if (round) cv.circle(128, 128, 120, color);
        else cv.rect(12, 12, 232, 232, color, 40);
        cv.circle(128, 128, 92, shade(color, 0.85));
        cv.text(initials(company.name), 128, 128, 13, [255, 255, 255]);
        return pngOf(cv);
      },
    });
  }
  for (const user of USERS) {
    if (!user.avatar) continue;
    const file = `avatar_${user.avatar}.png`;
    out.push({
      file,
      render: () => {
        const color = PALETTE[(user.avatar! * 4) % PALETTE.length];
        const cv = new Canvas(256, 256);
        cv.gradient(tint(color, 0.4), color);
        cv.circle(128, 100, 52, tint(color, 0.8));
        cv.ellipse(128, 250, 100, 80, tint(color, 0.8));
        cv.text(initials(user.name ?? ''), 128, 100, 8, shade(color, 0.6));
        return pngOf(cv);
      },
    });
  }
  return out;
}

/** Writes the pictures that are missing in `dir` (all of them with `force`); returns how many were written. */
export function generateSeedImages(dir = SEED_IMAGES_DIR, force = false): number {
  fs.mkdirSync(dir, { recursive: true });
  let written = 0;
  for (const picture of seedPictures()) {
    const target = path.join(dir, picture.file);
    if (!force && fs.existsSync(target)) continue;
    fs.writeFileSync(target, picture.render());
    written++;
  }
  return written;
}

if (require.main === module) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : SEED_IMAGES_DIR;
  const written = generateSeedImages(dir, true);
  const bytes = fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  console.log(`${written} imágenes en ${dir} (${(bytes / 1024).toFixed(0)} KB)`);
}
