import * as Location from 'expo-location';

import { settings } from '@/config/settings';

import { LocationError, type LocationService, type Placemark, type Position } from './location_types';

export * from './location_types';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Reads the geocoding answer: one address object or a list of them. */
export function placemarksOf(body: unknown): Placemark[] {
  const list = Array.isArray(body) ? body : body && typeof body === 'object' ? [body] : [];
  return list
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({ featureName: text(entry.featureName), locality: text(entry.locality) }))
    .filter((placemark) => placemark.featureName !== null || placemark.locality !== null);
}

/** Reverse geocoding over HTTP: `GET <url>?latitude=..&longitude=..`. */
export async function reverseGeocodeOver(
  url: string,
  position: Position,
  doFetch: typeof fetch = fetch,
): Promise<Placemark[]> {
  const params = new URLSearchParams({
    latitude: String(position.latitude),
    longitude: String(position.longitude),
  });
  const response = await doFetch(`${url}?${params.toString()}`, { headers: { Accept: 'application/json' } });
  if (response.status === 404) return [];
  if (!response.ok)
    throw new LocationError('geocoding-failed', `reverse geocoding answered ${response.status}`);
  return placemarksOf(await response.json());
}

/**
 * Web: the browser's geolocation (through expo-location) and, in development builds, the local
 * geocoder. A build without a geocoder finds no address for any position.
 */
export const locationService: LocationService = {
  async requestPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },

  async getCurrentPosition() {
    try {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // The browser's GeolocationPositionError: 1 is a refusal, 2 and 3 no fix in time.
      const refused = (error as { code?: unknown })?.code === 1;
      throw new LocationError(
        refused ? 'permission-denied' : 'unavailable',
        (error as Error)?.message ?? 'Position unavailable',
      );
    }
  },

  reverseGeocode: (position) =>
    settings.devGeocodeUrl === ''
      ? Promise.resolve([])
      : reverseGeocodeOver(settings.devGeocodeUrl, position),
};
