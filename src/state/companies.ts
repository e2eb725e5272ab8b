import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { filterText, useCity } from './filters';
import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind } from './outcome';
import { useSearch, type SearchResult } from './search';
import { sources } from './sources';

import type { Company } from '@/models/company';

export interface CategoryCompanies {
  /** The city filter in use ("" for every city), or null until the stored city has been read. */
  city: string | null;
  /** The businesses of the category in the city, in the backend's order (empty during a full load). */
  companies: Company[];
  /** A full load is running: nothing is shown yet, the busy indicator is. */
  loading: boolean;
  /** The last load answered (with businesses or with none). */
  loaded: boolean;
  /** Why the last load failed (none while a load runs). */
  failure: FailureKind | null;
  /** Loads again: the list empties and the indicator shows until the answer. */
  reload(): Promise<void>;
  /** Loads again while the list stays on screen (a pull to refresh). */
  refresh(): Promise<void>;
}

/**
 * The businesses of one category (its exact name on the backend) in the city in use, which it
 * follows: a new city is a full load (the list is empty until its answer). A full load asked
 * while one for the same city is still on its way without anything shown joins it.
 */
export function useCategoryCompanies(category: string): CategoryCompanies {
  const client = useQueryClient();
  const inUse = useCity();
  const city = inUse === undefined ? null : filterText(inUse);
  const key = queryKeys.companies.byCategoryAndCity(category, city ?? '');
  const query = useQuery({
    queryKey: key,
    queryFn: async () => valueOrThrow(await sources.companies(category, city ?? '')),
    enabled: city !== null,
  });

  const reload = useCallback(async () => {
    if (city === null) return;
    const current = queryKeys.companies.byCategoryAndCity(category, city);
    const state = client.getQueryState(current);
    const joining = state?.fetchStatus === 'fetching' && state.data === undefined;
    // Emptied first: the list does not show again until its new answer is in.
    if (!joining) await client.resetQueries({ queryKey: current, exact: true }, { throwOnError: false });
  }, [client, category, city]);

  const refetch = query.refetch;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const data = query.data;
  return {
    city,
    companies: data ?? [],
    loading: data === undefined && (city === null || query.isFetching),
    loaded: data !== undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    reload,
    refresh,
  };
}

/** The businesses the search engine finds for the text, of one category ("" for every one), in every city. */
export function useCompanySearch(text: string, category: string): SearchResult<Company> {
  return useSearch('company', text, category, sources.searchCompanies);
}
