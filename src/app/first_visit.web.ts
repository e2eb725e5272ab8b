import { PreferenceKeys } from '@/services/preferences/preference_keys';

import { opensAtHome } from './start_path';

import type { Preferences } from '@/services/preferences/preferences';

/**
 * Whether this start shows the first-run wizard on its own, before the rest of the app's code has
 * come: a first visit (the first run not completed) at the app's own address. The page's first
 * frame made the same choice and had the browser load the wizard's code with the page's scripts;
 * the navigation, the data layer and the home screen come while the city is being chosen. A first
 * visit that opens a page's address starts the whole app, as a returning user's does.
 */
export function wizardComesAlone(prefs: Preferences): boolean {
  return !prefs.containsKey(PreferenceKeys.firstTime) && opensAtHome();
}
