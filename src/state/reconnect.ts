import { useSyncExternalStore } from 'react';

import type { QueryClient } from '@tanstack/react-query';

// How many times the connection came back since the app started: pictures that failed to load
// ask again when it grows (the loads of the data layer are asked again by `retryFailedLoads`).
let reconnections = 0;
const followers = new Set<() => void>();

/** The connection is back: the loads that failed meanwhile ask again, and so do their pictures. */
export function connectionBack(client: QueryClient): Promise<void> {
  reconnections += 1;
  for (const follower of [...followers]) follower();
  return retryFailedLoads(client);
}

/** The number of times the connection came back; a picture that failed tries again when it grows. */
export function useReconnections(): number {
  return useSyncExternalStore(
    (follower) => {
      followers.add(follower);
      return () => followers.delete(follower);
    },
    () => reconnections,
    () => reconnections,
  );
}

/**
 * Once the connection is back: every load a screen shows as failed, with nothing of it on screen
 * (a list that never came, the related offers, a page opened by its address), asks again by
 * itself. What is on screen from before (a listing whose pull or next page failed) stays as it is:
 * its next scroll or "Reintentar" asks. Answers the refetches' end.
 */
export async function retryFailedLoads(client: QueryClient): Promise<void> {
  await client.refetchQueries(
    {
      type: 'active',
      predicate: (query) => query.state.status === 'error' && query.state.data === undefined,
    },
    { throwOnError: false },
  );
}
