import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { appConfig } from './app_config';
import { queryKeys } from './keys';
import { createQueryClient } from './query_client';
import { SessionProvider } from './session';

export interface DataProviderProps {
  children: ReactNode;
  /** Tests pass their own client. */
  client?: QueryClient;
}

/**
 * Follows the app's subjects for everything keyed by city or user: a new city makes the lists
 * of offers and businesses kept for other moments start over (not the records opened by id), the
 * same city confirmed again reloads those on screen, a new user the favourites and user records.
 * (The market listing follows `onRefreshMarket` itself, see `market.ts`: it reloads silently.)
 */
export function followSubjects(client: QueryClient): () => void {
  let lastCity: string | undefined;
  const city = appConfig.onCityChanged.subscribe((next) => {
    const first = lastCity === undefined;
    const changed = !first && next !== lastCity;
    lastCity = next;
    if (first) return;
    if (!changed) {
      // The city in use confirmed again: the lists on screen for it load anew, from empty.
      for (const key of [queryKeys.offers.lists, queryKeys.companies.lists]) {
        void client.resetQueries({ queryKey: key, type: 'active' }, { throwOnError: false });
      }
      return;
    }
    // The pages on screen move to the new city's lists by themselves (their keys change). A list
    // kept from an earlier visit to that city must not show again until its new answer: the
    // lists nobody shows are dropped. Those on screen are the ones being left; asking for them
    // again would only send requests whose answers nobody shows.
    for (const key of [queryKeys.offers.lists, queryKeys.companies.lists]) {
      client.removeQueries({ queryKey: key, type: 'inactive' });
    }
  });
  let lastUid: string | null | undefined;
  const user = appConfig.onUserChanged.subscribe((next) => {
    const uid = next?.uid ?? null;
    if (lastUid !== undefined && uid !== lastUid) {
      void client.invalidateQueries({ queryKey: queryKeys.favorites.all });
      void client.invalidateQueries({ queryKey: queryKeys.users.all });
    }
    lastUid = uid;
  });
  return () => {
    city.unsubscribe();
    user.unsubscribe();
  };
}

/** The server-state cache and the session, at the root of the app. */
export function DataProvider({ children, client }: DataProviderProps) {
  const [queryClient] = useState(() => client ?? createQueryClient());
  useEffect(() => followSubjects(queryClient), [queryClient]);
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
}
