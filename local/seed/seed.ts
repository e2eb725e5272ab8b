// Builds the seed records from the catalog, deterministically (same input, same output), in the
// JSON form the app receives from the backend.
import {
  ARTICLES,
  COMPANIES,
  ITEM_PHOTOS_PER_CATEGORY,
  LOCAL_CATEGORIES,
  MARKET_CATEGORIES,
  OFFERS,
  OFFER_CATEGORIES,
  STORE_PHOTOS,
  STREETS,
  TOWNS,
  USERS,
  type SeedUser,
  type TownKey,
} from './catalog';
import { uploadSettings } from '../images/settings';

/** Bumped whenever the seed content changes, so that an old data file is re-seeded. */
export const SEED_VERSION = '4';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Doc = { [key: string]: Json };

export interface SeedData {
  categories: Doc[];
  users: Doc[];
  items: Doc[];
  companies: Doc[];
  offers: Doc[];
  favorites: Doc[];
  /** Ratings of every business, each with the id of its business. */
  ratings: { companyId: number; doc: Doc }[];
}

/** Small deterministic generator (mulberry32). */
export function randomGenerator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function userDoc(u: {
  uid: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  photoUrl?: string | null;
}): Doc {
  const doc: Doc = { uid: u.uid };
  if (u.name != null) doc.name = u.name;
  if (u.email != null) doc.email = u.email;
  if (u.phone != null) doc.phone = u.phone;
  if (u.photoUrl != null) doc.photoUrl = u.photoUrl;
  return doc;
}

export function itemDoc(f: {
  id: number;
  phone: string | null;
  price: number | null;
  images: Doc[] | null;
  created: string;
  title: string | null;
  address: string | null;
  user: Doc | null;
  category: Doc | null;
  description: string | null;
  views: number;
}): Doc {
  const doc: Doc = { id: f.id, phone: f.phone, price: f.price };
  if (f.images) doc.images = f.images;
  doc.created = f.created;
  doc.title = f.title;
  doc.address = f.address;
  if (f.user) doc.user = f.user;
  if (f.category) doc.category = f.category;
  doc.description = f.description;
  doc.views = f.views;
  return doc;
}

/** Articles of the hand-written catalog (ids 1–85). */
export const CATALOG_ARTICLES = 85;
/** Most articles a seed may be asked for. */
export const MAX_SEED_ARTICLES = 100_000;

/**
 * The number of articles asked for by ZAFIRAL_SEED_ARTICLES (for benchmarks: `1000`); unset or
 * empty is the catalog's own 85. Anything else is refused.
 */
export function seedArticleCount(value = process.env.ZAFIRAL_SEED_ARTICLES): number {
  if (value === undefined || value.trim() === '') return CATALOG_ARTICLES;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < CATALOG_ARTICLES || n > MAX_SEED_ARTICLES) {
    throw new Error(
      `ZAFIRAL_SEED_ARTICLES must be a whole number from ${CATALOG_ARTICLES} to ${MAX_SEED_ARTICLES} (got "${value}")`,
    );
  }
  return n;
}

/**
 * Seed content; image addresses start with `imageBaseUrl` (the image host). With `articles` over
 * the catalog's 85, the catalog's articles come first (ids 1–85, unchanged) and the rest (ids 86
 * on, newer) repeat them in turn with other prices, photos, sellers and dates: the same on every
 * build.
 */
export function buildSeed(imageBaseUrl: string, opts: { articles?: number; cloud?: string } = {}): SeedData {
  const base = imageBaseUrl.replace(/\/+$/, '');
  // The address form of uploads (public id "seed/<name>"), so that one rule sizes both.
  const cloud = opts.cloud ?? uploadSettings().cloud;
  const image = (file: string): Doc => ({
    url: `${base}/${cloud}/image/upload/seed/${file}`,
    id: `seed/${file.replace(/\.\w+$/, '')}`,
  });
  const rnd = randomGenerator(20240611);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const intOf = int;

  // Fixed start of the seed's history; ids follow the same order as the dates.
  const epoch = Date.UTC(2026, 9, 1, 13, 0, 0);
  const at = (hours: number) => new Date(epoch + hours * 3600_000).toISOString();

  const phoneStyles = [
    (a: string, b: string, c: string) => `${a}-${b}-${c}`,
    (a: string, b: string, c: string) => `(${a}) ${b}-${c}`,
    (a: string, b: string, c: string) => `${a}${b}${c}`,
    (a: string, b: string, c: string) => `+1 ${a} ${b} ${c}`,
    (a: string, b: string, c: string) => `${a}.${b}.${c}`,
    (a: string, b: string, c: string) => `1-${a}-${b}-${c}`,
  ];
  const phone = (n: number) => {
    const area = ['809', '829', '849'][n % 3];
    const line = String(1000 + ((n * 37) % 9000)).padStart(4, '0');
    return phoneStyles[n % phoneStyles.length](area, '555', line);
  };
  const address = (town: TownKey, n: number, withProvince: boolean) => {
    const t = TOWNS[town];
    const street = STREETS[town][n % STREETS[town].length];
    const parts = [`${street} #${((n * 7) % 120) + 1}`, t.town];
    if (withProvince) parts.push(t.province);
    return parts.join(', ');
  };

  const categories: Doc[] = MARKET_CATEGORIES.map((c) => ({ name: c.name, id: c.id }));

  const users: Doc[] = USERS.map((u: SeedUser) =>
    userDoc({ ...u, photoUrl: u.avatar ? (image(`avatar_${u.avatar}.png`).url as string) : null }),
  );
  // An article shows its seller without the e-mail (backend/privacy: the e-mail is the owner's).
  const sellerByUid = new Map(
    users.map((u) => {
      const { email: _email, ...seller } = u;
      return [u.uid as string, seller];
    }),
  );

  // Articles: interleave the categories so every page of the listing mixes them.
  const items: Doc[] = [];
  const perCategory = Math.max(...MARKET_CATEGORIES.map((c) => ARTICLES[c.slug].length));
  const queue: { cat: (typeof MARKET_CATEGORIES)[number]; entry: [string, number, string] }[] = [];
  for (let i = 0; i < perCategory; i++) {
    for (const cat of MARKET_CATEGORIES) {
      const entry = ARTICLES[cat.slug][i];
      if (entry) queue.push({ cat, entry });
    }
  }
  const articleCount = opts.articles ?? CATALOG_ARTICLES;
  const catalogSize = queue.length;
  for (let index = catalogSize; index < articleCount; index++) {
    const { cat, entry } = queue[index % catalogSize]!;
    // Another price of the same order, rounded as a seller would write it.
    const price = Math.max(100, Math.round((entry[1] * (0.7 + ((index * 37) % 61) / 100)) / 50) * 50);
    queue.push({ cat, entry: [entry[0], price, entry[2]] });
  }
  // The extra articles draw from their own generator: the businesses and offers after them stay
  // those of the usual seed.
  const extraRnd = randomGenerator(20261220);
  queue.forEach(({ cat, entry }, index) => {
    const id = index + 1;
    const int =
      index < catalogSize ? intOf : (lo: number, hi: number) => lo + Math.floor(extraRnd() * (hi - lo + 1));
    // The named sellers take turns; the seller without a name has a few articles only.
    const seller = id % 15 === 0 ? USERS[4] : USERS[(index * 3 + Number(cat.id)) % 4];
    // One to four photos, and none for every nineteenth article.
    const count = id % 19 === 7 ? 0 : ((id * 5) % 4) + 1;
    const first = int(1, ITEM_PHOTOS_PER_CATEGORY);
    const photos: Doc[] = [];
    for (let k = 0; k < count; k++) {
      photos.push(image(`item_${cat.slug}_${((first - 1 + k * 3) % ITEM_PHOTOS_PER_CATEGORY) + 1}.jpg`));
    }
    items.push(
      itemDoc({
        id,
        phone: phone(id + 11),
        price: entry[1],
        images: photos,
        // Seven hours apart in the catalog; the extra articles follow one hour apart.
        created: index < catalogSize ? at(id * 7 + int(0, 5)) : at(catalogSize * 7 + 5 + (id - catalogSize)),
        title: entry[0],
        address: address(seller.town, id, false),
        user: sellerByUid.get(seller.uid) ?? null,
        category: { name: cat.name, id: cat.id },
        description: entry[2],
        views: int(0, 250),
      }),
    );
  });

  // Businesses and their ratings.
  const raters = users.filter((u) => u.name);
  const comments = [
    'Excelente servicio, muy recomendado.',
    'Buena atención pero se tardaron un poco.',
    null,
    'Los precios están bien y el personal es amable.',
    'Volveré pronto.',
    null,
    'Regular, esperaba más.',
  ];
  const companies: Doc[] = [];
  const ratings: { companyId: number; doc: Doc }[] = [];
  const companyIdByKey = new Map<string, number>();
  COMPANIES.forEach((c, index) => {
    const id = index + 1;
    companyIdByKey.set(c.key, id);
    const slug = c.key;
    const companyRatings: Doc[] = [];
    // Every fifth business has no ratings yet; the others have one to three.
    const ratingCount = id % 5 === 0 ? 0 : ((id * 7) % 3) + 1;
    for (let r = 0; r < ratingCount; r++) {
      const rater = raters[(id + r) % raters.length];
      const ratingId = ratings.length + 1;
      const withoutRate = (id + r) % 9 === 4;
      const doc: Doc = {
        id: ratingId,
        comment: comments[(id + r * 2) % comments.length],
        rate: withoutRate ? null : [5, 4, 4.5, 3, 5, 2, 4][(id + r) % 7],
        user: { uid: rater.uid as string, name: rater.name as string },
      };
      companyRatings.push(doc);
      ratings.push({ companyId: id, doc });
    }
    const photoCount = id % 6 === 3 ? 0 : (id % 3) + 1;
    const photos: Doc[] = [];
    for (let k = 0; k < photoCount; k++) photos.push(image(`local_${((id + k * 5) % STORE_PHOTOS) + 1}.jpg`));
    const handle = slug.replace(/[^a-z0-9]/g, '') + (c.town === 'nagua' ? 'nagua' : 'rd');
    const facebook = id % 4 === 0 ? null : id % 3 === 0 ? `https://www.facebook.com/${handle}` : handle;
    const instagram = id % 5 === 2 ? null : id % 4 === 1 ? `https://www.instagram.com/${handle}/` : handle;
    const categoryIndex = LOCAL_CATEGORIES.indexOf(c.category);
    companies.push({
      id,
      phone: phone(id * 13 + 5),
      images: photos,
      isVerified: id % 3 !== 1,
      created: at(-2000 + id * 11),
      address: address(c.town, id + 3, true),
      name: c.name,
      hasDelivery: id % 7 === 6 ? null : id % 2 === 0,
      category: { name: c.category, id: String(100 + categoryIndex + 1) },
      ratings: companyRatings,
      logoUrl: image(`logo_${slug}.png`).url,
      description: c.description,
      email: id % 3 === 2 ? null : `${handle}@correo.do`,
      facebookId: facebook,
      instagramUser: instagram,
    });
  });

  // Offers of those businesses, newest last (ids follow the dates).
  const offerSlugByCategory = new Map<string, string>(
    OFFER_CATEGORIES.map((o) => [o.companyCategory, o.slug]),
  );
  const offers: Doc[] = OFFERS.map(([key, title, price, percent, description], index) => {
    const id = index + 1;
    const companyId = companyIdByKey.get(key);
    if (companyId === undefined) throw new Error(`Oferta de un local desconocido: ${key}`);
    const company = companies[companyId - 1];
    const slug = offerSlugByCategory.get((company.category as Doc).name as string);
    if (!slug) throw new Error(`Local sin categoría de ofertas: ${key}`);
    const hasPrice = price !== null;
    const pictures = [image(`oferta_${slug}_${(id % 2) + 1}.jpg`)];
    if (id % 3 === 0) pictures.push(image(`oferta_${slug}_${((id + 1) % 2) + 1}.jpg`));
    return {
      id,
      daysAlive: [7, 15, 30, 3, 10][id % 5],
      price: hasPrice ? price : null,
      images: pictures,
      expired: false,
      discountPercent: percent,
      created: at(600 + id * 5),
      title,
      company,
      discountedPrice:
        hasPrice && percent !== null ? Math.round(price * (100 - percent)) / 100 : hasPrice ? price : null,
      description,
      hasPrice,
      views: int(0, 400),
    };
  });

  // A small wish list for the first seed user.
  const favorites: Doc[] = [3, 10, 24].map((itemId, index) => ({
    id: index + 1,
    created: at(800 + index),
    item: items[itemId - 1],
  }));

  return { categories, users, items, companies, offers, favorites, ratings };
}
