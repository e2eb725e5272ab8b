import { QueryClient } from '@tanstack/react-query';

/**
 * How long an answer counts as fresh. Zero: a page that opens asks again (the related offers and
 * the business of an offer are loaded on every visit), showing what the cache holds meanwhile.
 * Records opened by id override it (see `records.ts`): the card that opened the page gave it.
 */
export const DEFAULT_STALE_TIME_MS = 0;

/**
 * The one client of the app. Nothing is retried (a failed load tells the user, who may retry) and
 * nothing reloads by itself when the window regains focus or the network comes back: every
 * request is one the screens ask for.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: DEFAULT_STALE_TIME_MS,
        // Asked even when the browser says it is offline: the installed web app's service worker
        // may answer from what it kept (the last market page).
        networkMode: 'offlineFirst',
      },
      mutations: { retry: false },
    },
  });
}
