/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { SEED_IMAGES_DIR, seedPictures } from './generate_images';
import { buildSeed, seedArticleCount, type Json } from './seed';
import { Category } from '../../src/models/category';
import { Company } from '../../src/models/company';
import { Favorite } from '../../src/models/favorite';
import { Item } from '../../src/models/item';
import { Offer } from '../../src/models/offer';
import { User } from '../../src/models/user';

function urls(value: Json, out: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('http://img.test/')) out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => urls(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => urls(v, out));
  return out;
}

describe('seed', () => {
  const data = buildSeed('http://img.test');

  it('points every image address at a picture that is drawn and committed', () => {
    const drawn = new Set(seedPictures().map((p) => p.file));
    const files = new Set(
      urls(data as unknown as Json).map((u) => u.replace('http://img.test/zafiral/image/upload/seed/', '')),
    );
    expect(files.size).toBeGreaterThan(50);
    for (const file of files) {
      expect([file, drawn.has(file)]).toEqual([file, true]);
      expect([file, fs.existsSync(path.join(SEED_IMAGES_DIR, file))]).toEqual([file, true]);
    }
  });

  // The app decodes every record and writes it back key for key: names, types and key order agree.
  it.each([
    ['categories', (d: any) => Category.fromJson(d).toJson()],
    ['users', (d: any) => User.fromJson(d).toJson()],
    ['items', (d: any) => Item.fromJson(d).toJson()],
    ['companies', (d: any) => Company.fromJson(d).toJson()],
    ['offers', (d: any) => Offer.fromJson(d).toJson()],
    ['favorites', (d: any) => Favorite.fromJson(d).toJson()],
  ] as const)("%s decode with the app's records and encode back unchanged", (kind, roundTrip) => {
    for (const doc of data[kind]) expect(JSON.stringify(roundTrip(doc))).toBe(JSON.stringify(doc));
  });

  it('gives each town more offers than one screen shows', () => {
    const perTown = new Map<string, number>();
    for (const offer of data.offers) {
      const town = String((offer.company as any).address)
        .split(',')[1]!
        .trim();
      perTown.set(town, (perTown.get(town) ?? 0) + 1);
    }
    expect(perTown.get('Santo Domingo')).toBeGreaterThanOrEqual(20);
    expect(perTown.get('Nagua')).toBeGreaterThanOrEqual(20);
  });

  it('is the same on every build', () => {
    expect(JSON.stringify(buildSeed('http://img.test'))).toBe(JSON.stringify(data));
  });

  describe('for benchmarks, with 1,000 articles', () => {
    const big = buildSeed('http://img.test', { articles: 1000 });

    it('keeps the catalog and everything else, and adds articles 86 to 1,000, newer one by one', () => {
      expect(big.items.map((i) => i.id)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
      expect(JSON.stringify(big.items.slice(0, 85))).toBe(JSON.stringify(data.items));
      for (const kind of ['categories', 'users', 'companies', 'offers', 'favorites', 'ratings'] as const) {
        expect([kind, JSON.stringify(big[kind])]).toEqual([kind, JSON.stringify(data[kind])]);
      }
      const dates = big.items.map((i) => Date.parse(i.created as string));
      expect(dates.every((d, i) => i === 0 || d > dates[i - 1]!)).toBe(true);
      for (const doc of big.items)
        expect(JSON.stringify(Item.fromJson(doc).toJson())).toBe(JSON.stringify(doc));
    });

    it('points at committed pictures only and is the same on every build', () => {
      for (const file of new Set(
        urls(big as unknown as Json).map((u) => u.replace('http://img.test/zafiral/image/upload/seed/', '')),
      )) {
        expect([file, fs.existsSync(path.join(SEED_IMAGES_DIR, file))]).toEqual([file, true]);
      }
      expect(JSON.stringify(buildSeed('http://img.test', { articles: 1000 }))).toBe(JSON.stringify(big));
    });

    it.each([
      [undefined, 85],
      ['', 85],
      ['1000', 1000],
      [' 1000 ', 1000],
    ])('reads ZAFIRAL_SEED_ARTICLES=%p as %p', (value, count) => {
      expect(seedArticleCount(value)).toBe(count);
    });
    it.each(['mil', '-5', '10', '1e3', '1000.5', '100001'])('refuses ZAFIRAL_SEED_ARTICLES=%p', (value) => {
      expect(() => seedArticleCount(value)).toThrow(/ZAFIRAL_SEED_ARTICLES/);
    });
  });
});
