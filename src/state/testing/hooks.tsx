// Helpers for tests of the data layer's hooks: a fresh client per test, and a backend stand-in
// whose answers the test releases by hand, in any order.

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/state/query_client';

import type { Outcome } from '@/state/outcome';
import type { ReactNode } from 'react';

export function testClient(): QueryClient {
  // The app's own settings, but nothing is ever collected: a collection timer (five minutes for
  // a finished mutation) would outlive the test and keep its worker from exiting.
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

export function wrapperFor(client: QueryClient) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return Wrapper;
}

export interface PendingCall<A, T> {
  args: A;
  answer: (outcome: Outcome<T>) => void;
}

/** Every call waits until the test answers it. */
export function controlled<A extends unknown[], T>() {
  const calls: PendingCall<A, T>[] = [];
  const fetch = (...args: A) =>
    new Promise<Outcome<T>>((resolve) => {
      calls.push({ args, answer: resolve });
    });
  return { calls, fetch };
}

/**
 * Lets the cache hand its news to the hooks: it notifies observers on the next turn of the event
 * loop, so a few turns (not a wait of any length) are enough.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
