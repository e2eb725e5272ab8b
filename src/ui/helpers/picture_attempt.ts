import { useState } from 'react';

import { useReconnections } from '@/state/reconnect';

export type PictureStatus = 'loading' | 'loaded' | 'failed';

export interface PictureAttempt {
  status: PictureStatus;
  /** The key of the picture's element: a new one is a new request for the picture. */
  attempt: number;
  loaded(): void;
  failed(): void;
}

/**
 * Where a network picture stands: loading (also after its address changed), loaded or failed. One
 * that failed (offline, a lost answer) tries again once the connection is back, under a new
 * `attempt`; one that loaded is left alone.
 */
export function usePictureAttempt(address: string): PictureAttempt {
  const reconnections = useReconnections();
  const [tried, setTried] = useState<{ address: string; status: PictureStatus; at: number }>({
    address,
    status: 'loading',
    at: reconnections,
  });
  const again = tried.address === address && tried.status === 'failed' && tried.at !== reconnections;
  const status = tried.address !== address || again ? 'loading' : tried.status;
  const attempt = again ? reconnections : tried.at;
  return {
    status,
    attempt,
    loaded: () => setTried({ address, status: 'loaded', at: attempt }),
    failed: () => setTried({ address, status: 'failed', at: attempt }),
  };
}
