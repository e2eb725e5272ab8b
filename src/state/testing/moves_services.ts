// The services behind the tests of moving articles between the backend and the sold store:
// the local backend, Firestore counterpart and Auth emulator over real HTTP, each behind a proxy
// that can break requests. Imported by a test file, its hooks run for that file's tests.
import '@/services/testing/node_fetch';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signInWithCustomToken } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore/lite';

import { settings } from '@/config/settings';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil } from '@/helpers/network/network_util';
import { Item } from '@/models/item';
import { ItemApiProvider } from '@/repository/item/item_api_provider';
import { createSoldStore, firestoreOf, type SoldStore } from '@/services/sold_store/sold_store';
import { testFirebaseApp } from '@/services/testing/local_services';
import { forgetUnfinishedMovesForTests, type PublicationStores } from '@/state/publications_moves';

import { startFaultProxy, type FaultProxy } from './fault_proxy';
import { start as startAuth } from '../../../local/auth/emulator';
import { start as startBackend } from '../../../local/backend/server';
import { start as startFirestore } from '../../../local/firestore/server';
import { freePort } from '../../../local/testing/http';

import type http from 'node:http';

setLogLevel('silent');

export const UID = 'vendedoraDePrueba0000000001';
export const CLIENT_TIMEOUT_MS = 1500;

/** Deterministic random numbers in [0, 1) from a seed: the seed data's own generator. */
export { randomGenerator as seeded } from '../../../local/seed/seed';

const mutable = settings as unknown as { backendUrl: string };
const originalBackendUrl = settings.backendUrl;
const closers: (() => Promise<void>)[] = [];
export let backendDirect: string;
export let backendProxy: FaultProxy;
export let firestoreProxy: FaultProxy;
export let stores: PublicationStores;
/** The same user's sold store, past the proxy: what the test reads and cleans with. */
export let directSold: SoldStore;
export let idToken: () => Promise<string>;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zafiral-moves-'));
  closers.push(async () => rmSync(dataDir, { recursive: true, force: true }));
  const authPort = await freePort();
  const auth = await startAuth({ host: '127.0.0.1', port: authPort, dataDir });
  const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir });
  const firestore = await startFirestore({ host: '127.0.0.1', port: 0, dataDir });
  closers.push(
    () => auth.close(),
    () => backend.close(),
    () => firestore.close(),
  );
  backendDirect = `${backend.url}/zafiral/api`;

  backendProxy = await startFaultProxy(backend.url, {
    errorStatus: 503,
    errorBody: () => ({ statusCode: 503, error: 'Service Unavailable', message: 'caído' }),
  });
  firestoreProxy = await startFaultProxy(firestore.url, {
    errorStatus: 503,
    errorBody: () => ({ error: { code: 503, message: 'caído', status: 'UNAVAILABLE' } }),
  });
  closers.push(
    () => backendProxy.close(),
    () => firestoreProxy.close(),
  );

  const firebase = testFirebaseApp(`127.0.0.1:${authPort}`);
  const beside = testFirebaseApp(`127.0.0.1:${authPort}`);
  closers.push(
    () => firebase.dispose(),
    () => beside.dispose(),
  );
  await signInWithCustomToken(firebase.auth, JSON.stringify({ uid: UID }));
  await signInWithCustomToken(beside.auth, JSON.stringify({ uid: UID }));
  directSold = createSoldStore(() => firestoreOf(beside.app, new URL(firestore.url).host));
  idToken = () => firebase.auth.currentUser!.getIdToken();
  setIdTokenProvider(idToken);
  mutable.backendUrl = `${backendProxy.url}/zafiral/api`;
  NetworkUtil.configureForTests({ logging: false, timeoutMs: CLIENT_TIMEOUT_MS });
  stores = {
    backend: new ItemApiProvider(),
    sold: createSoldStore(() => firestoreOf(firebase.app, firestoreProxy.hostPort), CLIENT_TIMEOUT_MS),
  };
});

afterAll(async () => {
  mutable.backendUrl = originalBackendUrl;
  NetworkUtil.resetForTests();
  setIdTokenProvider(null);
  for (const close of closers.reverse()) await close();
});

beforeEach(async () => {
  backendProxy.plan = () => null;
  firestoreProxy.plan = () => null;
  await forgetUnfinishedMovesForTests();
  // Start from nothing: no article of the user on sale, no sold copy.
  for (const article of await backendArticles()) await backendCall('DELETE', `/items/${article.id}`);
  for (const copy of await soldCopies()) await directSold.delete(copy.id);
});

export async function backendCall(method: string, path: string, body?: object): Promise<any> {
  const response = await fetch(`${backendDirect}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await idToken()}` },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/** The user's articles on the backend, read past the proxy. */
export async function backendArticles(): Promise<Item[]> {
  return ((await backendCall('GET', `/items?userId=${UID}`)) as unknown[]).map(Item.fromJson);
}

/** The user's documents in the sold store, read past the proxy. */
export async function soldCopies(): Promise<{ id: string; item: Item }[]> {
  return (await directSold.getByUser(UID)).map((copy) => ({ id: copy.id, item: Item.fromJson(copy.data) }));
}

/** Every copy of every article, by title, across both stores. */
export async function census(): Promise<Map<string, { onSale: number; sold: number }>> {
  const counts = new Map<string, { onSale: number; sold: number }>();
  const entry = (title: string | null) => {
    const key = title ?? '(sin título)';
    if (!counts.has(key)) counts.set(key, { onSale: 0, sold: 0 });
    return counts.get(key)!;
  };
  for (const article of await backendArticles()) entry(article.title).onSale += 1;
  for (const copy of await soldCopies()) entry(copy.item.title).sold += 1;
  return counts;
}

export async function publishArticles(titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    await backendCall('POST', '/items', {
      title,
      description: `Descripción de ${title}`,
      address: 'Calle Duarte 12, Nagua',
      phone: '809-555-0101',
      price: 1000 + title.length,
      category: { name: 'Celulares', id: '1' },
      images: [{ url: 'http://127.0.0.1:8070/zafiral/image/upload/seed/item-1-1.jpg' }],
      user: { uid: UID },
    });
  }
}

/** Writes of the sold store (the SDK adds its key to the address). */
export const COMMIT = /\/documents:commit(\?|$)/;
export const ONE_ARTICLE = /^\/zafiral\/api\/items\/\d+$/;
export const isCommit = (request: http.IncomingMessage) => COMMIT.test(request.url ?? '');

export const byTitle = (items: readonly Item[], title: string) => items.find((item) => item.title === title)!;
