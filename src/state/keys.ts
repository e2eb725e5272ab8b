import type { MarketOrder } from '@/models/market_order';
// Query keys, one factory per resource. Every cached answer lives under one of these; a write
// invalidates by the same factories. Filters are part of the key, already turned into filter
// texts ("" for "Todas" or no city).

export const queryKeys = {
  items: {
    all: ['items'] as const,
    /** The market listing of a category, loaded a page at a time. */
    byCategory: (category: string) => ['items', 'list', { category }] as const,
    /** The market in a chosen order and price range, with the text typed in its search field. */
    ordered: (category: string, text: string, order: MarketOrder | null) =>
      ['items', 'list', { category, text, order }] as const,
    /** Every user's own articles (my publications). */
    ofUsers: ['items', 'user'] as const,
    byUser: (uid: string) => ['items', 'user', uid] as const,
    /** A seller's articles for sale, as anyone sees them (the seller's page). */
    ofSeller: (uid: string) => ['items', 'seller', uid] as const,
    byId: (id: number) => ['items', 'id', id] as const,
  },
  offers: {
    all: ['offers'] as const,
    /** Every list of offers (all of them filtered by city). */
    lists: ['offers', 'list'] as const,
    byCityAndCategory: (city: string, category: string) => ['offers', 'list', { city, category }] as const,
    byId: (id: number) => ['offers', 'id', id] as const,
    /** A few offers drawn at random by the backend. */
    sample: (count: number) => ['offers', 'sample', count] as const,
  },
  companies: {
    all: ['companies'] as const,
    lists: ['companies', 'list'] as const,
    byCategoryAndCity: (category: string, city: string) => ['companies', 'list', { category, city }] as const,
    byId: (id: number) => ['companies', 'id', id] as const,
  },
  categories: {
    all: ['categories'] as const,
  },
  favorites: {
    all: ['favorites'] as const,
    byUser: (uid: string) => ['favorites', uid] as const,
  },
  users: {
    all: ['users'] as const,
    byUid: (uid: string) => ['users', uid] as const,
  },
  search: {
    all: ['search'] as const,
    /** `index`: "item", "company" or "offer,company". */
    byText: (index: string, text: string, category: string) => ['search', index, { text, category }] as const,
  },
} as const;
