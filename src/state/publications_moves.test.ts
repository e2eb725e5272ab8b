/**
 * @jest-environment node
 */
// Moving articles between the backend and the sold store, over real HTTP against the local
// backend, Firestore counterpart and Auth emulator, each behind a proxy that can break requests:
// refused, answered with an error, never answered, or carried out with the answer lost.
import '@/services/testing/node_fetch';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signInWithCustomToken } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore/lite';

import { settings } from '@/config/settings';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil } from '@/helpers/network/network_util';
import { Category } from '@/models/category';
import { Item } from '@/models/item';
import { User } from '@/models/user';
import { ItemApiProvider } from '@/repository/item/item_api_provider';
import { resetPreferencesForTests } from '@/services/preferences/preferences';
import { createSoldStore, firestoreOf, type SoldStore } from '@/services/sold_store/sold_store';
import { testFirebaseApp } from '@/services/testing/local_services';

import {
  forgetUnfinishedMovesForTests,
  loadPublications,
  markAsSold,
  removePublication,
  republish,
  type PublicationStores,
} from './publications_moves';
import { repositories } from './repositories';
import { startFaultProxy, type Fault, type FaultPlan, type FaultProxy } from './testing/fault_proxy';
import { openAttemptKey, writeOnce } from './write_once';
import { start as startAuth } from '../../local/auth/emulator';
import { start as startBackend } from '../../local/backend/server';
import { start as startFirestore } from '../../local/firestore/server';
import { freePort } from '../../local/testing/http';

import type http from 'node:http';

setLogLevel('silent');

const UID = 'vendedoraDePrueba0000000001';
const CLIENT_TIMEOUT_MS = 1500;

/** Deterministic random numbers in [0, 1) from a seed (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mutable = settings as unknown as { backendUrl: string };
const originalBackendUrl = settings.backendUrl;
const closers: (() => Promise<void>)[] = [];
let backendDirect: string;
let backendProxy: FaultProxy;
let firestoreProxy: FaultProxy;
let stores: PublicationStores;
/** The same user's sold store, past the proxy: what the test reads and cleans with. */
let directSold: SoldStore;
let idToken: () => Promise<string>;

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

async function backendCall(method: string, path: string, body?: object): Promise<any> {
  const response = await fetch(`${backendDirect}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await idToken()}` },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/** The user's articles on the backend, read past the proxy. */
async function backendArticles(): Promise<Item[]> {
  return ((await backendCall('GET', `/items?userId=${UID}`)) as unknown[]).map(Item.fromJson);
}

/** The user's documents in the sold store, read past the proxy. */
async function soldCopies(): Promise<{ id: string; item: Item }[]> {
  return (await directSold.getByUser(UID)).map((copy) => ({ id: copy.id, item: Item.fromJson(copy.data) }));
}

/** Every copy of every article, by title, across both stores. */
async function census(): Promise<Map<string, { onSale: number; sold: number }>> {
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

async function publishArticles(titles: readonly string[]): Promise<void> {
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
const COMMIT = /\/documents:commit(\?|$)/;
const ONE_ARTICLE = /^\/zafiral\/api\/items\/\d+$/;
const isCommit = (request: http.IncomingMessage) => COMMIT.test(request.url ?? '');

const byTitle = (items: readonly Item[], title: string) => items.find((item) => item.title === title)!;

describe('a move that cannot finish leaves the article where it was', () => {
  // [what breaks, which proxy, which request, the failed stage]
  it.each([
    ['the sold store refuses the copy', 'firestore', COMMIT, 'refuse', 'sold-store'],
    ['the sold store answers an error', 'firestore', COMMIT, 'error', 'sold-store'],
    ['the sold store never answers', 'firestore', COMMIT, 'stall', 'sold-store'],
    ['the backend refuses the delete', 'backend', ONE_ARTICLE, 'refuse', 'backend'],
    ['the backend answers the delete with an error', 'backend', ONE_ARTICLE, 'error', 'backend'],
    ['the backend never answers the delete', 'backend', ONE_ARTICLE, 'stall', 'backend'],
  ] as const)('marking as sold: %s', async (_case, where, path, fault, stage) => {
    await publishArticles(['Samsung A54']);
    const [article] = await backendArticles();
    const proxy = where === 'firestore' ? firestoreProxy : backendProxy;
    proxy.plan = (request) => (request.method !== 'GET' && path.test(request.url ?? '') ? fault : null);

    const outcome = await markAsSold(stores, UID, article!);
    expect(outcome).toMatchObject({ ok: false, stage });
    proxy.plan = () => null;
    expect((await backendArticles()).map((a) => a.id)).toEqual([article!.id]);
    expect(await soldCopies()).toEqual([]);
  });

  it.each([
    ['the backend refuses the new article', 'refuse'],
    ['the backend answers it with an error', 'error'],
    ['the backend never answers', 'stall'],
  ] as const)('republishing: %s', async (_case, fault) => {
    await publishArticles(['Bicicleta de montaña']);
    const [article] = await backendArticles();
    expect((await markAsSold(stores, UID, article!)).ok).toBe(true);
    backendProxy.plan = (request) => (request.method === 'POST' ? fault : null);

    const outcome = await republish(stores, UID, article!);
    expect(outcome).toMatchObject({ ok: false, stage: 'backend' });
    backendProxy.plan = () => null;
    expect(await backendArticles()).toEqual([]);
    expect((await soldCopies()).map((copy) => copy.id)).toEqual([String(article!.id)]);
  });
});

describe('a move whose answer was lost is found out', () => {
  it('a delete carried out without an answer counts as sold; the copy stays', async () => {
    await publishArticles(['Laptop Dell']);
    const [article] = await backendArticles();
    backendProxy.plan = (request) => (request.method === 'DELETE' ? 'lost' : null);
    expect(await markAsSold(stores, UID, article!)).toMatchObject({ ok: true });
    expect(await backendArticles()).toEqual([]);
    expect((await soldCopies()).map((copy) => copy.id)).toEqual([String(article!.id)]);
  });

  it('a create carried out without an answer is recognised: the new article is the outcome, the copy goes', async () => {
    await publishArticles(['Nevera Mabe', 'Estufa de 4 hornillas']);
    const sold = byTitle(await backendArticles(), 'Nevera Mabe');
    expect((await markAsSold(stores, UID, sold)).ok).toBe(true);
    backendProxy.plan = (request) => (request.method === 'POST' ? 'lost' : null);

    const outcome = await republish(stores, UID, sold);
    expect(outcome.ok).toBe(true);
    const again = byTitle(await backendArticles(), 'Nevera Mabe');
    expect(outcome.ok && outcome.value.id).toBe(again.id);
    expect(again.id).not.toBe(sold.id);
    expect(await soldCopies()).toEqual([]);
  });

  it('a sold copy left beside its article on sale, or beside its republished article, is mended by the next load', async () => {
    await publishArticles(['Tablet Lenovo', 'Monitor LG']);
    const tablet = byTitle(await backendArticles(), 'Tablet Lenovo');
    const monitor = byTitle(await backendArticles(), 'Monitor LG');
    // The tablet's copy is written, its delete is refused and then taking the copy back out too.
    backendProxy.plan = (request) =>
      request.method === 'DELETE' || request.method === 'GET' ? 'refuse' : null;
    firestoreProxy.plan = (() => {
      let commits = 0;
      return (request) => (isCommit(request) && ++commits > 1 ? 'refuse' : null);
    })();
    expect((await markAsSold(stores, UID, tablet)).ok).toBe(false);
    // The monitor is republished, but deleting its sold copy fails.
    backendProxy.plan = () => null;
    firestoreProxy.plan = () => null;
    expect((await markAsSold(stores, UID, monitor)).ok).toBe(true);
    firestoreProxy.plan = (request) => (isCommit(request) ? 'error' : null);
    expect((await republish(stores, UID, monitor)).ok).toBe(true);
    firestoreProxy.plan = () => null;
    expect(await census()).toEqual(
      new Map([
        ['Tablet Lenovo', { onSale: 1, sold: 1 }],
        ['Monitor LG', { onSale: 1, sold: 1 }],
      ]),
    );

    const loaded = await loadPublications(stores, UID);
    expect(loaded.ok && loaded.value.sold).toEqual([]);
    expect(loaded.ok && loaded.value.forSale.map((item) => item.title).sort()).toEqual([
      'Monitor LG',
      'Tablet Lenovo',
    ]);
    expect(await census()).toEqual(
      new Map([
        ['Tablet Lenovo', { onSale: 1, sold: 0 }],
        ['Monitor LG', { onSale: 1, sold: 0 }],
      ]),
    );
  });
});

describe('a republish whose sold copy stayed behind', () => {
  async function leaveCopyBehind(title: string): Promise<{ old: Item; renewed: Item }> {
    await publishArticles([title]);
    const old = byTitle(await backendArticles(), title);
    expect((await markAsSold(stores, UID, old)).ok).toBe(true);
    firestoreProxy.plan = (request) => (isCommit(request) ? 'error' : null);
    const outcome = await republish(stores, UID, old);
    firestoreProxy.plan = () => null;
    if (!outcome.ok) throw new Error('the republish failed');
    expect(await census()).toEqual(new Map([[title, { onSale: 1, sold: 1 }]]));
    return { old, renewed: outcome.value };
  }

  it('is remembered across a restart and mended by the first load after it', async () => {
    await leaveCopyBehind('Silla de oficina');
    await forgetUnfinishedMovesForTests(false);
    const loaded = await loadPublications(stores, UID);
    expect(loaded.ok && loaded.value.sold).toEqual([]);
    expect(await census()).toEqual(new Map([['Silla de oficina', { onSale: 1, sold: 0 }]]));
  });

  it('goes when the republished article is sold again, after a restart: one sold card, one copy', async () => {
    const { renewed } = await leaveCopyBehind('Mesa de comedor');
    await forgetUnfinishedMovesForTests(false);
    // The load that mends it cannot reach the sold store before the next sale.
    firestoreProxy.plan = (request) => (request.method === 'POST' && !isCommit(request) ? 'refuse' : null);
    expect((await loadPublications(stores, UID)).ok).toBe(false);
    firestoreProxy.plan = () => null;
    expect((await markAsSold(stores, UID, renewed)).ok).toBe(true);

    const loaded = await loadPublications(stores, UID);
    expect(loaded.ok && loaded.value.forSale).toEqual([]);
    expect(loaded.ok && loaded.value.sold.map((item) => item.id)).toEqual([renewed.id]);
    expect((await soldCopies()).map((copy) => copy.id)).toEqual([String(renewed.id)]);
  });
});

it('a load with either store down is a failure, not a shorter list', async () => {
  await publishArticles(['Celular Motorola']);
  for (const proxy of [backendProxy, firestoreProxy]) {
    proxy.plan = (request) => (request.method === 'OPTIONS' ? null : 'refuse');
    expect(await loadPublications(stores, UID)).toMatchObject({ ok: false, kind: 'no-answer' });
    proxy.plan = () => null;
  }
  const loaded = await loadPublications(stores, UID);
  expect(loaded.ok && loaded.value.forSale.map((item) => item.title)).toEqual(['Celular Motorola']);
});

it('removing a sold article deletes only its copy; one on sale, only on the backend', async () => {
  await publishArticles(['Reloj Casio', 'Gorra Nike']);
  const watch = byTitle(await backendArticles(), 'Reloj Casio');
  const cap = byTitle(await backendArticles(), 'Gorra Nike');
  expect((await markAsSold(stores, UID, watch)).ok).toBe(true);
  expect(await removePublication(stores, watch, true)).toEqual({ ok: true, value: null });
  expect(await removePublication(stores, cap, false)).toEqual({ ok: true, value: null });
  expect(await census()).toEqual(new Map());
});

it('50 moves with faults at random in either store lose no article and, once loaded, duplicate none', async () => {
  const titles = [
    'Moto Honda',
    'iPhone 13',
    'Sofá de 3 piezas',
    'Televisor 50"',
    'Tenis Adidas',
    'Casa en Nagua',
  ];
  await publishArticles(titles);
  const random = seeded(20261220);
  const faults: Fault[] = ['refuse', 'error', 'stall', 'lost'];
  // About one request in three is broken, of any kind, in either store.
  const plan: FaultPlan = () => (random() < 0.33 ? faults[Math.floor(random() * faults.length)]! : null);
  let finished = 0;

  for (let move = 0; move < 50; move += 1) {
    backendProxy.plan = () => null;
    firestoreProxy.plan = () => null;
    const onSale = await backendArticles();
    const sold = await soldCopies();
    const pick = titles[Math.floor(random() * titles.length)]!;
    const forSale = onSale.find((item) => item.title === pick);
    const soldCopy = sold.find((copy) => copy.item.title === pick);

    backendProxy.plan = plan;
    firestoreProxy.plan = plan;
    // As the page does: the move, then a load of the list.
    const outcome = forSale
      ? await markAsSold(stores, UID, forSale)
      : await republish(stores, UID, soldCopy!.item);
    if (outcome.ok) finished += 1;
    await loadPublications(stores, UID);

    backendProxy.plan = () => null;
    firestoreProxy.plan = () => null;
    const counts = await census();
    // None lost: every article is somewhere, and nothing else appeared; a move cut short leaves
    // at most one leftover copy beside it.
    expect([...counts.keys()].sort()).toEqual([...titles].sort());
    for (const { onSale: a, sold: b } of counts.values()) expect(a + b).toBeLessThanOrEqual(2);
  }

  // The next load without faults mends what a move cut short left in both stores.
  await loadPublications(stores, UID);
  const counts = await census();
  for (const title of titles)
    expect([title, counts.get(title)!.onSale + counts.get(title)!.sold]).toEqual([title, 1]);
  const broken = [...backendProxy.log, ...firestoreProxy.log].filter((entry) => entry.fault !== null).length;
  // Faults were really injected, in both stores, and some moves still went through.
  expect(broken).toBeGreaterThan(20);
  expect(backendProxy.log.some((entry) => entry.fault !== null)).toBe(true);
  expect(firestoreProxy.log.some((entry) => entry.fault !== null)).toBe(true);
  expect(finished).toBeGreaterThan(0);
});

describe('a write sent with its attempt key happens once', () => {
  const article = (title: string) =>
    new Item({
      title,
      description: 'Con caja y cargador.',
      address: 'Calle Duarte 12, Nagua',
      phone: '809-555-0101',
      price: 7800,
      category: new Category({ name: 'Celulares', id: '1' }),
      images: [],
      user: new User({ uid: UID }),
    });
  const publish = (item: Item) =>
    writeOnce({
      slot: 'publish:new',
      content: JSON.stringify(item.toJson()),
      send: (key) => repositories.item.createItem(item, key),
      decode: Item.fromJson,
    });
  const isCreate = (request: http.IncomingMessage) =>
    request.method === 'POST' && request.url === '/zafiral/api/items';
  const copiesOf = async (title: string) => (await backendArticles()).filter((a) => a.title === title).length;

  it('a create stored without its answer is found by its key: told stored, one article, the next write a new attempt', async () => {
    backendProxy.plan = (request) => (isCreate(request) ? 'lost' : null);
    const outcome = await publish(article('Celular perdido'));
    expect(outcome).toMatchObject({ kind: 'stored', value: { title: 'Celular perdido' } });
    expect(await copiesOf('Celular perdido')).toBe(1);
    expect(await openAttemptKey('publish:new')).toBeNull();
  });

  it('a create that never reached the backend is not stored; its retry, after a restart, sends the same key and stores one', async () => {
    const item = article('Celular reintentado');
    backendProxy.plan = (request) => (isCreate(request) ? 'error' : null);
    expect(await publish(item)).toMatchObject({ kind: 'not-stored' });
    const key = await openAttemptKey('publish:new');
    expect(key).not.toBeNull();
    resetPreferencesForTests();
    backendProxy.plan = () => null;
    expect(await publish(item)).toMatchObject({ kind: 'stored' });
    expect(await copiesOf('Celular reintentado')).toBe(1);
    // The backend knows the article by the first attempt's key.
    expect(await backendCall('GET', `/idempotency-keys/${key}`)).toMatchObject({ status: 201 });
  });

  it('when neither the answer nor the look-up comes, the outcome is unknown, and the retry cannot double it', async () => {
    const item = article('Celular sin respuesta');
    backendProxy.plan = (request) =>
      isCreate(request)
        ? 'lost'
        : request.url?.startsWith('/zafiral/api/idempotency-keys/')
          ? 'refuse'
          : null;
    expect(await publish(item)).toMatchObject({ kind: 'unknown' });
    expect(await copiesOf('Celular sin respuesta')).toBe(1);
    backendProxy.plan = () => null;
    expect(await publish(item)).toMatchObject({ kind: 'stored' });
    expect(await copiesOf('Celular sin respuesta')).toBe(1);
  });

  it('other content in the same slot is another attempt, with another key', async () => {
    backendProxy.plan = (request) => (isCreate(request) ? 'refuse' : null);
    await publish(article('Primero'));
    const first = await openAttemptKey('publish:new');
    await publish(article('Segundo'));
    expect(await openAttemptKey('publish:new')).not.toBe(first);
  });
});
