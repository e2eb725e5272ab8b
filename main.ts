/* eslint-disable import/order -- the listing request below must start before any other module runs */
// First of all: the market's first page is on its way while the rest of the code runs.
import { FIRST_RENDER_WAITS_FOR_LISTING_MS } from './src/app/early_listing';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { App } from './src/app/App';
import { opensAtHome } from './src/app/start_path';
import { PreferenceKeys } from './src/services/preferences/preference_keys';
import { registerServiceWorker } from './src/app/service_worker';
import { StartupRefusal } from './src/app/startup_refusal';
import { releaseFirstFrame } from './src/platform/first_frame';
import { loadHomePages } from './src/app/home_loader';
import { settings } from './src/config/settings';
import { createAnalytics } from './src/services/analytics/analytics_binding';
import { startFirebase } from './src/services/firebase/firebase_start';
import { getPreferences } from './src/services/preferences/preferences';
import { loadRememberedUser } from './src/services/auth/remembered_user_store';
import { createQueryClient, primeMarketListing } from './src/state';

/** How long the first render waits at most for the home screen's code. */
const HOME_CODE_WAIT_MS = 10_000;

// Start-up: a production build that lacks a required setting says so and goes no further; else
// the Firebase step (the default app on phones; on the web it comes with the accounts SDK) and,
// if that fails, no screen is shown.
async function main(): Promise<void> {
  if (settings.missing.length > 0) {
    console.error(`[app] this production build lacks required settings: ${settings.missing.join(', ')}`);
    releaseFirstFrame();
    registerRootComponent(() => createElement(StartupRefusal, { missing: settings.missing }));
    return;
  }
  // The root chooses between the home screen and the first-run wizard from the preference
  // store: opened now, it is ready when the root first renders (no empty frame before the home).
  // A returning user opening the home screen sees the market first: its first page is asked for
  // now, while the app renders, and the market draws its cards in its first render. The home
  // screen's code is a chunk of its own (the page asked for it beside these scripts): the first
  // render waits for it too.
  // Expo's runtime runs first (imports run where first used): it sets the loader of lazily loaded
  // chunks, which the home screen's chunk needs now.
  const register = registerRootComponent;
  const queryClient = createQueryClient();
  const returning = getPreferences().then((prefs) => prefs.containsKey(PreferenceKeys.firstTime));
  const homeCode = returning.then((home) => (home ? loadHomePages() : undefined)).catch(() => undefined);
  const listing = returning
    .then((home) => (home && opensAtHome() ? primeMarketListing(queryClient) : undefined))
    .catch(() => undefined);
  // Who the accounts SDK kept signed in, read from its storage without the SDK (phones read it
  // from AsyncStorage here; the browser's local storage is read at the first render).
  const remembered = loadRememberedUser();
  await startFirebase();
  await remembered;
  // On the web that page was sent for before this code ran and is usually in by now: the first
  // render then draws the market with its cards, in one pass. It is waited for a moment at most.
  if (FIRST_RENDER_WAITS_FOR_LISTING_MS > 0) await settledWithin(listing, FIRST_RENDER_WAITS_FOR_LISTING_MS);
  // Bounded: a chunk that does not come shows the home screen's failure and "Reintentar" instead.
  await settledWithin(homeCode, HOME_CODE_WAIT_MS);
  const analytics = createAnalytics();
  register(() => createElement(App, { analytics, queryClient }));
  // The installed web app's offline shell; development and test builds are never served stale.
  if (!settings.isDevelopment) registerServiceWorker();
}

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

main().catch((error: unknown) => {
  console.error('[app] start-up failed', error);
});
