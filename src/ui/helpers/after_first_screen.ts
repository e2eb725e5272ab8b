import { useEffect, useState } from 'react';

import { afterFirstScreen } from '@/helpers/first_screen';

/** False until the app's first screen is complete (and the browser or phone idle), then true. */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterFirstScreen().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}

/**
 * Whether a tab whose code is fetched apart from the first screen's is wanted: once that screen
 * is complete, or at once when the tab is `shown` before (a tap, a notification); for good then.
 */
export function useTabWanted(shown: boolean): boolean {
  const afterFirst = useAfterFirstScreen();
  const [shownOnce, setShownOnce] = useState(false);
  if (shown && !shownOnce) setShownOnce(true);
  return afterFirst || shownOnce || shown;
}
