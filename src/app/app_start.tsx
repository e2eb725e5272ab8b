// The app beyond the first-run wizard: the navigation, the data layer, the accounts, the home
// screen. On the web it is a chunk of its own, which a returning user's page (and any page opened
// at another address) loads with its own scripts, and a first visit fetches while the wizard is
// shown (first_run.tsx). Phones have it in their one bundle.
import { createElement, type ReactElement } from 'react';

import { createAnalytics } from '@/services/analytics/analytics_binding';
import { loadRememberedUser } from '@/services/auth/remembered_user_store';
import { startFirebase } from '@/services/firebase/firebase_start';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';
import { createQueryClient, primeMarketListing } from '@/state';

import { App } from './App';
import { FIRST_RENDER_WAITS_FOR_LISTING_MS } from './early_listing';
import { handOverFirstRun } from './first_run_handover';
import { opensAtHome } from './start_path';

export interface AppStartOptions {
  /** The city chosen in the wizard shown before the app came: the app goes on from it. */
  firstRunCity?: string;
}

/**
 * Makes the app's root, ready for its first render. A returning user opening the home screen
 * sees the market first: its first page is asked for now (the page's first script asked for it
 * already; this request takes that one over) and the first render waits a moment for it, so that
 * the market draws its cards in one pass. Then the Firebase step (the default app on phones; on
 * the web it comes with the accounts SDK) and the user the accounts SDK kept signed in (phones
 * read it from AsyncStorage here; the browser's local storage is read at the first render).
 */
export async function prepareApp({ firstRunCity }: AppStartOptions = {}): Promise<ReactElement> {
  if (firstRunCity !== undefined) handOverFirstRun(firstRunCity);
  const queryClient = createQueryClient();
  const listing = getPreferences()
    .then((prefs) =>
      prefs.containsKey(PreferenceKeys.firstTime) && opensAtHome()
        ? primeMarketListing(queryClient)
        : undefined,
    )
    .catch(() => undefined);
  const remembered = loadRememberedUser();
  await startFirebase();
  await remembered;
  if (FIRST_RENDER_WAITS_FOR_LISTING_MS > 0) await settledWithin(listing, FIRST_RENDER_WAITS_FOR_LISTING_MS);
  return createElement(App, { analytics: createAnalytics(), queryClient });
}

/**
 * Fetches ahead what a first visit shows after the wizard (the notifications page), while the
 * city is being chosen.
 */
export { preloadFirstRunPages } from './screens';

/** Resolves once `work` settled or `ms` passed, whichever comes first. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
