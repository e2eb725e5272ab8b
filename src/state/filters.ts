// The two filters every listing shares: the city in use and the category of each tab. One value
// each, which every reader follows; nothing reads the preference store for the city but the
// first read below.

import { useSyncExternalStore } from 'react';

import { logger } from '@/helpers/logger';
import { DEFAULT_CITY, PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences, openedPreferences, type Preferences } from '@/services/preferences/preferences';

import { appConfig } from './app_config';

/** Turns a category label or a city into a filter text: anything with "Todas" means none. */
export function filterText(value: string | null | undefined): string {
  if (value == null || value.includes('Todas')) return '';
  return value;
}

// ---------------------------------------------------------------------------------------------
// The city

let known: string | undefined;
appConfig.onCityChanged.subscribe((city) => (known = city));

function storedCity(prefs: Preferences): string {
  return prefs.getString(PreferenceKeys.city) ?? DEFAULT_CITY;
}

/** The first reader puts the stored city into `onCityChanged` (once the store has opened). */
function takeStoredCity(): void {
  if (known !== undefined) return;
  const prefs = openedPreferences();
  if (prefs) {
    appConfig.onCityChanged.next(storedCity(prefs));
    return;
  }
  getPreferences().then(
    (opened) => {
      if (known === undefined) appConfig.onCityChanged.next(storedCity(opened));
    },
    // No store: every city, as with none stored.
    () => {
      if (known === undefined) appConfig.onCityChanged.next(DEFAULT_CITY);
    },
  );
}

/** The city in use ("Todas las ciudades" when none is stored); undefined until the store has opened. */
export function currentCity(): string | undefined {
  if (known !== undefined) return known;
  const prefs = openedPreferences();
  return prefs ? storedCity(prefs) : undefined;
}

function subscribeCity(listener: () => void): () => void {
  const subscription = appConfig.onCityChanged.subscribe(() => listener());
  takeStoredCity();
  return () => subscription.unsubscribe();
}

/** The city in use, followed: a new city renders again. Undefined until the store has opened. */
export function useCity(): string | undefined {
  return useSyncExternalStore(subscribeCity, currentCity, currentCity);
}

/**
 * Makes `city` the city in use: every reader follows at once, and it is stored under "city" (a
 * store that fails keeps it for this run only). The same city again is announced again: the
 * lists shown for the city load anew (see `followSubjects`), as a user confirming it expects.
 */
export function setCity(city: string): Promise<void> {
  appConfig.onCityChanged.next(city);
  return getPreferences()
    .then((prefs) => prefs.setString(PreferenceKeys.city, city))
    .catch((error: unknown) => {
      logger.warn('[city] storing the city failed', error);
    });
}

// ---------------------------------------------------------------------------------------------
// The categories

const subscribeCategories = (listener: () => void) => appConfig.onCategoryChanged(listener);
const offerCategory = () => appConfig.offerCategory;
const marketCategory = () => appConfig.marketCategory;

/** `appConfig.offerCategory` (forOffers) or `appConfig.marketCategory`, followed. */
export function useCategory(forOffers: boolean): string {
  return useSyncExternalStore(
    subscribeCategories,
    forOffers ? offerCategory : marketCategory,
    forOffers ? offerCategory : marketCategory,
  );
}

/** What a category bar does with a tap: the label becomes its tab's category. */
export function setCategory(forOffers: boolean, label: string): void {
  if (forOffers) appConfig.offerCategory = label;
  else appConfig.marketCategory = label;
}
