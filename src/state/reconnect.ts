import type { QueryClient } from '@tanstack/react-query';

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
