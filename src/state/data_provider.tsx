import { useEffect, useState, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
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
 * of offers and businesses stale (not the records opened by id), a new user the favourites and
 * the user records.
 * (The market listing follows `onRefreshMarket` itself, see `market.ts`: it reloads silently.)
 */
export function followSubjects(client: QueryClient): () => void {
  const city = appConfig.onCityChanged.subscribe((changed) => {
    if (!changed) return;
    // The offers tab loads the new city's offers itself (a fresh key): asking again now for the
    // city it is leaving would only send a request whose answer nobody shows.
    void client.invalidateQueries({ queryKey: queryKeys.offers.lists, refetchType: 'none' });
    void client.invalidateQueries({ queryKey: queryKeys.companies.lists });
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
