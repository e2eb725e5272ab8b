/**
 * @jest-environment node
 */
// The "sold" collection over the Firestore REST SDK, against the local Firestore counterpart,
// with users signed in on the real Auth emulator.
import '@/services/testing/node_fetch';
import { setLogLevel } from 'firebase/firestore/lite';

import { createAuthService } from '@/services/auth/auth_service';
import {
  clearAccounts,
  startLocal,
  testFirebaseApp,
  type RunningService,
} from '@/services/testing/local_services';

import { createSoldStore, firestoreOf, soldDocumentOf, type SoldStore } from './sold_store';
import { start as startAuthEmulator } from '../../../local/auth/emulator';
import { start as startFirestore } from '../../../local/firestore/server';

// The refusals below are expected; the SDK would log each one.
setLogLevel('silent');

const AUTH_PORT = 19292;
const FIRESTORE_PORT = 18292;

let auth: RunningService & { hostPort: string };
let firestore: RunningService & { hostPort: string };
const disposers: (() => Promise<void>)[] = [];

/** A user signed in on their own Firebase app, with that app's sold store. */
async function signedInUser(email: string): Promise<{ uid: string; store: SoldStore }> {
  const firebase = testFirebaseApp(auth.hostPort);
  disposers.push(firebase.dispose);
  const { user } = await createAuthService(() => firebase.auth).createUserWithEmailAndPassword(
    email,
    'clave-segura-1',
  );
  return { uid: user.uid, store: createSoldStore(() => firestoreOf(firebase.app, firestore.hostPort)) };
}

function signedOutStore(): SoldStore {
  const firebase = testFirebaseApp(auth.hostPort);
  disposers.push(firebase.dispose);
  return createSoldStore(() => firestoreOf(firebase.app, firestore.hostPort));
}

/** An article as its record's toJson gives it, nested objects and lists included. */
function article(id: number, ownerUid: string, title: string) {
  return {
    id,
    phone: '809-555-0123',
    price: 1500.5,
    images: [
      { id: null, url: `http://127.0.0.1:8070/seed/items/${id}-1.jpg` },
      { id: 'abc', url: null },
    ],
    created: '2026-12-01T10:30:00.000Z',
    title,
    address: 'Calle Duarte 12, Nagua',
    user: { uid: ownerUid, name: 'Rosa Peña', phone: null },
    category: { id: 3, name: 'Vehiculos', icon: null },
    description: 'Poco uso, "como nueva"',
    views: 0,
  };
}

let rosa: { uid: string; store: SoldStore };
let pedro: { uid: string; store: SoldStore };

beforeAll(async () => {
  [auth, firestore] = await Promise.all([
    startLocal(startAuthEmulator, AUTH_PORT),
    startLocal(startFirestore, FIRESTORE_PORT),
  ]);
  await clearAccounts(auth.hostPort);
  rosa = await signedInUser('rosa@example.com');
  pedro = await signedInUser('pedro@example.com');
});

afterAll(async () => {
  await Promise.all(disposers.map((dispose) => dispose()));
  await Promise.all([auth?.close(), firestore?.close()]);
});

beforeEach(async () => {
  const response = await fetch(
    `http://${firestore.hostPort}/v1/projects/demo-zafiral/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  expect(response.ok).toBe(true);
});

it('keeps a sold article with every field and finds it by its owner', async () => {
  const moto = article(41, rosa.uid, 'Moto Honda CG 125');
  const { id, fields } = soldDocumentOf(moto, rosa.uid);
  expect(id).toBe('41');
  await rosa.store.set(id, fields);
  await pedro.store.set('77', soldDocumentOf(article(77, pedro.uid, 'Casco'), pedro.uid).fields);

  const found = await rosa.store.getByUser(rosa.uid);
  expect(found).toEqual([{ id: '41', data: { ...moto, userId: rosa.uid } }]);
});

it('setting the same id again replaces the document; deleting removes only that one', async () => {
  await rosa.store.set('41', soldDocumentOf(article(41, rosa.uid, 'Moto'), rosa.uid).fields);
  await rosa.store.set('42', soldDocumentOf(article(42, rosa.uid, 'Bicicleta'), rosa.uid).fields);
  await rosa.store.set('41', {
    ...soldDocumentOf(article(41, rosa.uid, 'Moto'), rosa.uid).fields,
    price: 1200,
  });

  let found = await rosa.store.getByUser(rosa.uid);
  expect(found.map((d) => [d.id, d.data.price]).sort()).toEqual([
    ['41', 1200],
    ['42', 1500.5],
  ]);

  await rosa.store.delete('41');
  found = await rosa.store.getByUser(rosa.uid);
  expect(found.map((d) => d.id)).toEqual(['42']);
});

describe("another user's documents are refused", () => {
  beforeEach(async () => {
    await rosa.store.set('41', soldDocumentOf(article(41, rosa.uid, 'Moto'), rosa.uid).fields);
  });

  it.each([
    ['reading them', () => pedro.store.getByUser(rosa.uid)],
    [
      'writing a document in their name',
      () => pedro.store.set('43', soldDocumentOf(article(43, rosa.uid, 'X'), rosa.uid).fields),
    ],
    [
      'overwriting theirs with his own uid',
      () => pedro.store.set('41', soldDocumentOf(article(41, pedro.uid, 'X'), pedro.uid).fields),
    ],
    ['deleting theirs', () => pedro.store.delete('41')],
    ['reading them signed out', () => signedOutStore().getByUser(rosa.uid)],
  ])('%s', async (_case, operation) => {
    await expect(operation()).rejects.toMatchObject({ code: 'permission-denied' });
    // Rosa's document is still there, unchanged.
    expect((await rosa.store.getByUser(rosa.uid)).map((d) => [d.id, d.data.userId])).toEqual([
      ['41', rosa.uid],
    ]);
  });
});

it('refuses to build a document for an article without an integer id', () => {
  expect(() => soldDocumentOf({ ...article(1, rosa.uid, 'x'), id: undefined }, rosa.uid)).toThrow(TypeError);
  expect(() => soldDocumentOf({ ...article(1, rosa.uid, 'x'), id: '../41' }, rosa.uid)).toThrow(TypeError);
});
