/* eslint-disable import/order -- the listing request below must start before any other module runs */
// First of all: for a returning user, the market's first page is on its way while the rest of the
// code runs.
import './src/app/early_listing';
import { registerRootComponent } from 'expo';
import { createElement, type ReactElement } from 'react';
import { appCode } from './src/app/app_loader';
import { wizardComesAlone } from './src/app/first_visit';
import { firstRunPages } from './src/app/first_run_loader';
import { registerServiceWorker } from './src/app/service_worker';
import { StartRoot } from './src/app/start_root';
import { StartupRefusal } from './src/app/startup_refusal';
import { documentRootRead, prepareWebDocument } from './src/app/web_document';
import { releaseFirstFrame } from './src/platform/first_frame';
import { settings } from './src/config/settings';
import { logger } from './src/helpers/logger';
import { getPreferences } from './src/services/preferences/preferences';

// Start-up: a production build that lacks a required setting says so and goes no further. Else
// the preference store decides. A first visit on the web at the app's own address shows the
// wizard with its own code alone, and the rest of the app comes while the city is being chosen
// (src/app/first_run.tsx). Every other start (a returning user, a page's address, phones) shows
// the app once its code is in: on the web the page loaded it with its own scripts, chosen by the
// first frame's script in index.html (scripts/first_frame.js), so this usually finds it there.
async function main(): Promise<void> {
  // Expo's runtime runs first (imports run where first used): it sets the loader of lazily loaded
  // chunks, which the next steps need.
  const register = registerRootComponent;
  prepareWebDocument();
  if (settings.missing.length > 0) {
    console.error(`[app] this production build lacks required settings: ${settings.missing.join(', ')}`);
    releaseFirstFrame();
    register(() => createElement(StartupRefusal, { missing: settings.missing }));
    return;
  }
  const alone = getPreferences().then(wizardComesAlone, () => false);
  await documentRootRead();
  const start = (await alone) ? openWizard : () => openApp();
  const made = await start().catch((error: unknown) => {
    logger.warn('[app] the code of the first screen could not be loaded', error);
    return undefined;
  });
  register(() => createElement(StartRoot, { made, retry: start }));
  // The installed web app's offline shell; development and test builds are never served stale.
  if (!settings.isDevelopment) registerServiceWorker();
}

/** The app's root, its code fetched if it is not in yet; the wizard's city when it comes after it. */
async function openApp(firstRunCity?: string): Promise<ReactElement> {
  return (await appCode.load()).prepareApp({ firstRunCity });
}

/** The app's code and the page shown after the wizard, fetched while the city is chosen. */
async function preloadApp(): Promise<void> {
  await (await appCode.load()).preloadFirstRunPages();
}

/** The wizard on its own, which opens the app once the city is chosen. */
async function openWizard(): Promise<ReactElement> {
  const { FirstRun } = await firstRunPages.load();
  return createElement(FirstRun, { preloadApp, openApp });
}

main().catch((error: unknown) => {
  console.error('[app] start-up failed', error);
});
