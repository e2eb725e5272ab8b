import {
  hashKey,
  useInfiniteQuery,
  type InfiniteData,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { failureKind, valueOrThrow, type FailureKind, type ListPage, type Outcome } from './outcome';

/** Articles per page of the market listing; a page this long asks for the next one. */
export const PAGE_SIZE = 20;

export interface PagedList<T> {
  /** Every page received, in order. */
  items: T[];
  /** The first page is on its way after a load that asked for the busy indicator. */
  loading: boolean;
  /** A page asked for by scrolling to the end is on its way. */
  loadingMore: boolean;
  /** A short page arrived: no further page is asked for. */
  endReached: boolean;
  /** The first page arrived (the list may be empty). */
  loaded: boolean;
  /** Why the last request failed, or null. The pages already shown stay. */
  failure: FailureKind | null;
  /** The failure is of a silent reload (a pull): the first page shown is the one from before. */
  refreshFailed: boolean;
  /** The next page, unless the end is known or a request is already on its way. */
  loadMore(): void;
  /** Starts over from the first page; answers still on their way are dropped. */
  reset(options?: { overlay?: boolean }): Promise<void>;
  /** Before the key changes to `next`: forget what the cache holds for it, so it starts over. */
  restartWith(next: QueryKey): void;
}

/**
 * A listing loaded a page at a time, as an infinite query:
 * - the first page is asked at offset 0; a full page (`pageSize` records) asks for the next one at
 *   the offset after it, a shorter page ends the list; what counts is what the service sent, so a
 *   record that does not read costs its card only (the list goes on, from the right offset);
 * - a record that an earlier page showed already (the listing moved between two pages: an article
 *   published meanwhile pushes the rest one place down) is shown once, where it came first;
 * - only one request is on its way per listing: a scroll to the end while a page is coming starts
 *   nothing;
 * - a reset (a refresh, a reload asked by another page) starts from the first page at once and
 *   drops every answer to a request made before it; a silent one keeps the first page shown
 *   until the new one replaces it; a filter is part of the key, so the answer
 *   of an earlier filter never reaches the list shown;
 * - a failed request keeps the pages shown and leaves the end open, so the next scroll asks again.
 */
/** The infinite query of a listing: what its hook and its start-up request share. */
function pagedQueryOptions<T>(
  queryKey: QueryKey,
  fetchPage: (offset: number) => Promise<Outcome<ListPage<T>>>,
  pageSize: number,
) {
  return {
    queryKey,
    initialPageParam: 0,
    queryFn: async ({ pageParam }: { pageParam: number }) => valueOrThrow(await fetchPage(pageParam)),
    getNextPageParam: (last: ListPage<T>, _pages: ListPage<T>[], offset: number) =>
      last.sent >= pageSize ? offset + last.sent : undefined,
  };
}

// Listings whose first page was asked for at start-up, before their screen was drawn: by key,
// when that answer (or failure) was stored. The screen's first mount takes that answer as its own
// load instead of asking again, a failure included.
const primedAt = new Map<string, number>();

/**
 * Asks for the first page of a listing ahead of its screen (at start-up, while the app renders),
 * with the same rules as `usePagedList`; the screen then shows that answer as it mounts.
 */
export function primeListing<T>(
  client: QueryClient,
  queryKey: QueryKey,
  fetchPage: (offset: number) => Promise<Outcome<ListPage<T>>>,
  pageSize = PAGE_SIZE,
): Promise<void> {
  return client.prefetchInfiniteQuery(pagedQueryOptions(queryKey, fetchPage, pageSize)).then(() => {
    const state = client.getQueryState(queryKey);
    if (state) primedAt.set(hashKey(queryKey), Math.max(state.dataUpdatedAt, state.errorUpdatedAt));
  });
}

export function usePagedList<T>(
  queryKey: QueryKey,
  fetchPage: (offset: number) => Promise<Outcome<ListPage<T>>>,
  pageSize = PAGE_SIZE,
  /** False: nothing is asked for (a listing not shown now). */
  enabled = true,
  /** What makes two records the same one (an article's id); a record shown already is not again. */
  identify: (record: T) => unknown = itself,
): PagedList<T> {
  const client = useQueryClient();
  const [overlay, setOverlay] = useState(true);

  // The key by value: a new array of the same filter is the same listing.
  const keyHash = hashKey(queryKey);
  // Still holding the answer asked for at start-up: mounting does not ask again (nor retry its failure).
  const state = client.getQueryState(queryKey);
  const primed = primedAt.get(keyHash);
  const fromPrime =
    primed !== undefined &&
    state !== undefined &&
    (state.dataUpdatedAt === primed || state.errorUpdatedAt === primed);

  const query = useInfiniteQuery({
    ...pagedQueryOptions(queryKey, fetchPage, pageSize),
    ...(fromPrime ? { refetchOnMount: false, retryOnMount: false } : {}),
    enabled,
  });

  const { data, hasNextPage, isFetching, fetchNextPage } = query;

  const loadMore = useCallback(() => {
    if (data == null || !hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [data, hasNextPage, isFetching, fetchNextPage]);

  const reset = useCallback(
    async ({ overlay: showOverlay = true }: { overlay?: boolean } = {}) => {
      setOverlay(showOverlay);
      if (showOverlay || client.getQueryData(queryKey) === undefined) {
        await client.resetQueries({ queryKey, exact: true });
        return;
      }
      // A silent reload (a pull): the first page stays on screen until its new answer replaces it
      // (a lost answer leaves it there), the pages after it go, as they follow the new first page,
      // and an answer still on its way is dropped.
      await client.cancelQueries({ queryKey, exact: true });
      client.setQueryData<InfiniteData<ListPage<T>, number>>(queryKey, (held) =>
        held ? { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) } : held,
      );
      await client.refetchQueries({ queryKey, exact: true }, { throwOnError: false });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, keyHash],
  );

  const restartWith = useCallback(
    (next: QueryKey) => {
      setOverlay(true);
      client.removeQueries({ queryKey: next, exact: true });
    },
    [client],
  );

  // The same list until a page arrives or the listing starts over: the grid redraws no row for a
  // render of its page that changed nothing in the list.
  const items = useMemo(() => (data ? onceEach(data.pages, identify) : []), [data, identify]);

  return {
    items,
    loading: overlay && data == null && isFetching,
    loadingMore: query.isFetchingNextPage,
    endReached: data != null && !hasNextPage,
    loaded: data != null,
    failure: isFetching ? null : failureKind(query.error),
    refreshFailed: !isFetching && query.isRefetchError,
    loadMore,
    reset,
    restartWith,
  };
}

const itself = (record: unknown) => record;

/** What the cache holds for a listing of one page of `records`, as if the service had sent them. */
export function onePageListing<T>(records: T[]): InfiniteData<ListPage<T>, number> {
  return { pages: [{ records, sent: records.length }], pageParams: [0] };
}

/** The records of every page in order, each one once (where it came first). */
function onceEach<T>(pages: ListPage<T>[], identify: (record: T) => unknown): T[] {
  const seen = new Set<unknown>();
  const records: T[] = [];
  for (const page of pages) {
    for (const record of page.records) {
      const identity = identify(record);
      if (identity != null && seen.has(identity)) continue;
      seen.add(identity);
      records.push(record);
    }
  }
  return records;
}
