import type { Preferences } from '@/services/preferences/preferences';

/**
 * Phones show the wizard inside the app's navigation, as ever: their one bundle holds all of the
 * app's code, so there is nothing to wait for.
 */
export function wizardComesAlone(_prefs: Preferences): boolean {
  return false;
}
