import * as Location from 'expo-location';

import { LocationError, type LocationService, type Placemark } from './location_types';

export * from './location_types';

/** Phones: the device's location service and its geocoder. */
export const locationService: LocationService = {
  async requestPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },

  async getCurrentPosition() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) throw new LocationError('permission-denied', 'Location permission was not granted');
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },

  async reverseGeocode(position) {
    const addresses = await Location.reverseGeocodeAsync(position);
    return addresses.map((address): Placemark => ({
      // The street with its number reads best; the place name where there is no street.
      featureName: address.street
        ? [address.street, address.streetNumber].filter(Boolean).join(' ')
        : address.name,
      locality: address.city ?? address.subregion ?? address.district,
    }));
  },
};
