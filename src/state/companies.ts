import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { appConfig, filterText } from './app_config';
import { PreferenceKeys } from '../services/preferences/preference_keys';
import type { Company } from '../models/company';
import { getPreferences } from '../services/preferences/preferences';
import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind } from './outcome';
import { useSearch, type SearchResult } from './search';
import { sources } from './sources';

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
  /** Loads again from the stored city: the list empties and the indicator shows until the answer. */
  reload(): Promise<void>;
  /** Loads again while the list stays on screen (a pull to refresh). */
  refresh(): Promise<void>;
}

/** The stored city as a filter text: none stored, or "Todas las ciudades", is no filter. */
async function storedCityFilter(): Promise<string> {
  try {
    const prefs = await getPreferences();
    return filterText(prefs.getString(PreferenceKeys.city));
  } catch {
    // The store did not open: no filter rather than no list.
    return '';
  }
}

/**
 * The businesses of one category (its exact name on the backend) in the stored city. The city is
 * read when the page opens and again on every true of `appConfig.onCityChanged` (the subject
 * replays its latest value, so a change made before the page opened is taken at once); each
 * such change is a full load. A full load asked while one for the same city is still on its way
 * without anything shown joins it.
 */
export function useCategoryCompanies(category: string): CategoryCompanies {
  const client = useQueryClient();
  const [city, setCity] = useState<string | null>(null);
  const query = useQuery({
    queryKey: queryKeys.companies.byCategoryAndCity(category, city ?? ''),
    queryFn: async () => valueOrThrow(await sources.companies(category, city ?? '')),
    enabled: city !== null,
  });

  const mounted = useRef(true);
  const reload = useCallback(async () => {
    const next = await storedCityFilter();
    if (!mounted.current) return;
    const key = queryKeys.companies.byCategoryAndCity(category, next);
    const state = client.getQueryState(key);
    const joining = state?.fetchStatus === 'fetching' && state.data === undefined;
    // Emptied first: the list of this city does not show again until its new answer is in (a
    // query on screen is asked again at once; another one is asked when the page shows it).
    if (!joining) await client.resetQueries({ queryKey: key, exact: true }, { throwOnError: false });
    if (mounted.current) setCity(next);
  }, [client, category]);

  useEffect(() => {
    mounted.current = true;
    // The first load; a replayed change (below) may have set the city already.
    void storedCityFilter().then((next) => {
      if (mounted.current) setCity((known) => known ?? next);
    });
    const subscription = appConfig.onCityChanged.subscribe((changed) => {
      if (changed) void reload();
    });
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, [reload]);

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
