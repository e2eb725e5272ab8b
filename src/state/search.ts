import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind, type Outcome } from './outcome';

export interface SearchResult<T> {
  /** The text is not empty: the page shows hits instead of its list. */
  searching: boolean;
  /** The hits of the text in the field (until they arrive, those of the text before it). */
  hits: T[];
  /** The answer for the text in the field has arrived. */
  settled: boolean;
  /** Why the search of the text in the field failed, or null. */
  failure: FailureKind | null;
  retry(): void;
}

/**
 * A search keyed by its text and category: every change of the text is a new key, so it asks the
 * engine again (nothing is delayed), and an answer that belongs to an older text is kept under
 * that text and never shown. An empty text asks nothing.
 */
export function useSearch<T>(
  index: string,
  text: string,
  category: string,
  search: (text: string, category: string) => Promise<Outcome<T[]>>,
): SearchResult<T> {
  const searching = text !== '';
  const query = useQuery({
    queryKey: queryKeys.search.byText(index, text, category),
    queryFn: async () => valueOrThrow(await search(text, category)),
    enabled: searching,
    placeholderData: keepPreviousData,
    // Every keystroke asks again, also for a text typed before.
    staleTime: 0,
  });
  return {
    searching,
    hits: query.data ?? [],
    settled: searching && query.isSuccess && !query.isPlaceholderData,
    failure: searching && !query.isFetching ? failureKind(query.error) : null,
    retry: () => void query.refetch(),
  };
}
