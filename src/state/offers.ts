import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind } from './outcome';
import { useSearch, type SearchResult } from './search';
import { sources, type OfferOrCompanyHit } from './sources';

import type { Offer } from '@/models/offer';

export interface OffersList {
  /** The offers of the city and category, in the backend's order; undefined until they came. */
  offers: Offer[] | undefined;
  /** A full load is running: nothing to show yet (the page shows its busy indicator). */
  loading: boolean;
  /** Why the last load failed, or null (also while a load is running). */
  failure: FailureKind | null;
  /**
   * Loads again. `overlay` true starts from an empty list with the busy indicator; false (a pull)
   * keeps the offers shown until the answer replaces them. Resolves when the answer is in.
   */
  reload(options?: { overlay?: boolean }): Promise<void>;
  /** Forgets what the cache holds for another city and category, so that showing them starts empty. */
  forget(city: string, category: string): void;
}

/**
 * The offers of one city and one category (filter texts: "" for every city or category); `city`
 * null while the stored city is still being read, which asks nothing yet.
 */
export function useOffers(city: string | null, category: string): OffersList {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.offers.byCityAndCategory(city ?? '', category),
    queryFn: async () => valueOrThrow(await sources.offers(category, city ?? '')),
    enabled: city != null,
  });
  const { refetch } = query;
  const reload = useCallback(
    async ({ overlay = true }: { overlay?: boolean } = {}) => {
      if (overlay) {
        await client.resetQueries({
          queryKey: queryKeys.offers.byCityAndCategory(city ?? '', category),
          exact: true,
        });
      } else await refetch();
    },
    [client, refetch, city, category],
  );
  const forget = useCallback(
    (nextCity: string, nextCategory: string) => {
      void client.resetQueries({
        queryKey: queryKeys.offers.byCityAndCategory(nextCity, nextCategory),
        exact: true,
      });
    },
    [client],
  );
  return {
    offers: query.data,
    loading: city == null || (query.isFetching && query.data === undefined),
    failure: query.isFetching ? null : failureKind(query.error),
    reload,
    forget,
  };
}

/** Offers and businesses that the search engine finds for the text in the offers tab's field. */
export function useOffersSearch(text: string, category: string): SearchResult<OfferOrCompanyHit> {
  return useSearch('offer,company', text, category, sources.searchOffersAndCompanies);
}
