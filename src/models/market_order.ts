/** How the market's articles are ordered when the user chooses. */
export type MarketSort = 'newest' | 'priceAsc' | 'priceDesc';

/**
 * An order and price range chosen on the market; null (no choice) is the market's own listing.
 * Each end of the range may be open (null); both ends are whole pesos, inclusive.
 */
export interface MarketOrder {
  sort: MarketSort;
  minPrice: number | null;
  maxPrice: number | null;
}
