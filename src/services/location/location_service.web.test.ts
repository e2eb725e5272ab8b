/**
 * @jest-environment node
 */
// Reverse geocoding of the web build against the local backend's development geocoder.
import '@/services/testing/node_fetch';
import { startLocal, type RunningService } from '@/services/testing/local_services';

import { placemarksOf, reverseGeocodeOver } from './location_service.web';
import { start as startBackend } from '../../../local/backend/server';

let backend: RunningService;
let geocodeUrl: string;

beforeAll(async () => {
  backend = await startLocal(startBackend, 18294);
  geocodeUrl = 'http://127.0.0.1:18294/dev/geocode';
});

afterAll(async () => {
  await backend?.close();
});

it('finds the street and the town of a position in Nagua', async () => {
  const [first] = await reverseGeocodeOver(geocodeUrl, { latitude: 19.3766, longitude: -69.8476 });
  expect(first).toEqual({ featureName: expect.any(String), locality: 'Nagua' });
  expect(first!.featureName).not.toBe('');
});

it('reports a refused position as an error, not as an empty address', async () => {
  await expect(reverseGeocodeOver(geocodeUrl, { latitude: 91, longitude: 0 })).rejects.toMatchObject({
    code: 'geocoding-failed',
  });
});

it.each([
  [
    'one address object',
    { featureName: 'Calle 5', locality: 'Nagua' },
    [{ featureName: 'Calle 5', locality: 'Nagua' }],
  ],
  [
    'a list, blanks read as missing',
    [{ featureName: ' ', locality: 'Nagua' }],
    [{ featureName: null, locality: 'Nagua' }],
  ],
  ['entries with neither field are dropped', [{ name: 'x' }, null, 3], []],
  ['an answer that is not an address', 'Nagua', []],
])('reads %s', (_case, body, expected) => {
  expect(placemarksOf(body)).toEqual(expected);
});
