// Hand-written seed content: who sells what, which businesses exist in each town and what they
// offer. `seed.ts` turns it into the records the app receives; `generate_images.ts` draws the
// pictures named here.

export * from './catalog_places';
export * from './catalog_users';
export * from './catalog_articles';
export * from './catalog_companies';
export * from './catalog_offers';
