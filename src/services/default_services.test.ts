/**
 * @jest-environment node
 */
// The app's own instances (default Firebase app, lazily made Auth) wired to the network layer and
// to the sold articles: requests of a signed-in user carry that user's ID token.
import './testing/node_fetch';
import { setLogLevel } from 'firebase/firestore/lite';

import { settings } from '@/config/settings';
import { currentIdToken } from '@/helpers/network/auth_token';

import { authService } from './auth/auth_service';
import { soldStore } from './sold_store/sold_store';
import { clearAccounts, startLocal, type RunningService } from './testing/local_services';
import { start as startAuthEmulator } from '../../local/auth/emulator';
import { start as startFirestore } from '../../local/firestore/server';

// The refusal at the end is expected; the SDK would log it.
setLogLevel('silent');

const AUTH = '127.0.0.1:19296';
const FIRESTORE = '127.0.0.1:18296';

// The build settings, pointed at this test's own services (never at a running dev stack);
// jest hoists this above the imports.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    settings: {
      ...actual.settings,
      firebase: {
        ...actual.settings.firebase,
        authEmulatorHost: '127.0.0.1:19296',
        firestoreEmulatorHost: '127.0.0.1:18296',
      },
    },
  };
});

let services: RunningService[] = [];

beforeAll(async () => {
  services = await Promise.all([startLocal(startAuthEmulator, 19296), startLocal(startFirestore, 18296)]);
  await clearAccounts(AUTH);
});

afterAll(async () => {
  await Promise.all(services.map((service) => service.close()));
});

it('uses the configured local services', () => {
  expect(settings.firebase.authEmulatorHost).toBe(AUTH);
  expect(settings.firebase.firestoreEmulatorHost).toBe(FIRESTORE);
});

it('hands the network layer the token of whoever is signed in, and none after sign-out', async () => {
  expect(await currentIdToken()).toBeNull();
  const { user } = await authService.createUserWithEmailAndPassword('lucia@example.com', 'clave-segura-1');
  const token = await currentIdToken();
  const payload = JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString('utf8')) as {
    user_id: string;
  };
  expect(payload.user_id).toBe(user.uid);

  // The sold articles of the same app go out with that token too.
  await soldStore.set('900', { id: 900, title: 'Nevera', userId: user.uid });
  expect((await soldStore.getByUser(user.uid)).map((d) => d.id)).toEqual(['900']);

  await authService.signOut();
  expect(await currentIdToken()).toBeNull();
  await expect(soldStore.getByUser(user.uid)).rejects.toMatchObject({ code: 'permission-denied' });
});
