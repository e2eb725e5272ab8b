// A seller's articles for sale, as the seller's page shows them to anyone: one load of the
// backend's articles of that user, under `queryKeys.items.ofSeller(uid)` (so that writes that
// change articles, which invalidate `items`, reach it too).
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind } from './outcome';
import { sources } from './sources';

import type { Item } from '@/models/item';

export interface SellerItems {
  /** The articles; undefined until the first answer. */
  items: Item[] | undefined;
  /** Nothing to show yet and the first answer on its way. */
  loading: boolean;
  /** The last load failed (the articles of an earlier answer, if any, stay). */
  failure: FailureKind | null;
  /** Asks again, keeping the articles shown until the answer replaces them. */
  refresh(): Promise<void>;
}

/** The articles `uid` has for sale (no request for an empty uid). */
export function useSellerItems(uid: string): SellerItems {
  const query = useQuery({
    queryKey: queryKeys.items.ofSeller(uid),
    queryFn: async () => valueOrThrow(await sources.sellerItems(uid)),
    enabled: uid !== '',
  });
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    items: query.data,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    refresh,
  };
}
