/** @jest-environment node */
// The market's first page sent ahead at start-up, over real HTTP against a loopback recording
// server: the listing request of the same page takes it over (one request reaches the backend),
// and every other request is sent as ever.

import vm from 'node:vm';

import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { ACCEPT, EARLY_GET_LIFETIME_MS, type PageEarlyGet } from '@/helpers/network/network_util';
import { loopbackServices } from '@/helpers/network/testing/loopback_services';

import { ItemApiProvider } from './item_api_provider';

const { server, refuseConnections } = loopbackServices();

afterEach(() => {
  jest.restoreAllMocks();
});

const PAGE = [{ id: 1, title: 'Bicicleta' }];

/** Waits (bounded) until the server has seen `n` requests. */
async function requestsArrived(n: number): Promise<void> {
  for (let i = 0; i < 200 && server.requests.length < n; i++) await new Promise((r) => setTimeout(r, 10));
  expect(server.requests).toHaveLength(n);
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chooserScript } = require('../../../scripts/first_frame');

/**
 * Runs index.html's first-frame script for a returning user at the home, as the page does before
 * any of the app's code, sending `url` with real `fetch`; the request it leaves for the app.
 */
function sentByThePage(url: string): PageEarlyGet {
  const page: { __zafiralEarlyListing?: PageEarlyGet } = {};
  const keys = { variant: 'v', firstRun: 'f', city: 'c' };
  const store = (entries: Record<string, string>) => ({ getItem: (k: string) => entries[k] ?? null });
  vm.runInNewContext(chooserScript(keys, { url, accept: ACCEPT }), {
    location: { pathname: '/', search: '' },
    URLSearchParams,
    AbortController,
    fetch,
    Date,
    window: page,
    localStorage: store({ f: 'false' }),
    sessionStorage: store({}),
    document: {
      documentElement: { setAttribute: () => undefined },
      createElement: () => ({}),
      head: { appendChild: () => undefined },
    },
  });
  return page.__zafiralEarlyListing!;
}

describe("the page's own request of the first page (index.html's first-frame script)", () => {
  it("is the listing's own request, and the listing takes it over: one request reaches the backend", async () => {
    server.reply({ body: PAGE });
    await new ItemApiProvider().getItems(0, '');
    const usual = server.last();
    server.requests.length = 0;

    server.reply({ body: PAGE });
    const provider = new ItemApiProvider();
    const sent = sentByThePage(provider.itemsUrl(0, ''));
    await requestsArrived(1);
    expect(provider.adoptItemsEarly(0, '', sent)).toBe(true);
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: PAGE,
    });
    expect(server.requests).toHaveLength(1);
    const early = server.last();
    expect([early.method, early.path, early.rawQuery, early.headers.accept]).toEqual([
      usual.method,
      usual.path,
      usual.rawQuery,
      usual.headers.accept,
    ]);
  });

  it('is not taken when it asked for another address: the listing sends its own', async () => {
    server.reply({ body: PAGE }, { body: [] });
    const provider = new ItemApiProvider();
    const sent = sentByThePage(provider.itemsUrl(20, ''));
    await requestsArrived(1);
    expect(provider.adoptItemsEarly(0, '', sent)).toBe(false);
    await expect(provider.getItems(0, '')).resolves.toEqual({ kind: 'answer', status: 200, body: [] });
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['limit=20&offset=20', 'limit=20&offset=0']);
  });
});

describe('the first page sent ahead', () => {
  it('is taken over by the listing request of that page: one request, the same as ever', async () => {
    // The request as the listing sends it on its own, for comparison.
    server.reply({ body: PAGE });
    await new ItemApiProvider().getItems(0, '');
    const usual = server.last();
    server.requests.length = 0;

    server.reply({ body: PAGE });
    new ItemApiProvider().startItemsEarly(0, '');
    await requestsArrived(1);
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: PAGE,
    });
    expect(server.requests).toHaveLength(1);
    const early = server.last();
    expect([early.method, early.path, early.rawQuery, early.headers.accept]).toEqual([
      usual.method,
      usual.path,
      usual.rawQuery,
      usual.headers.accept,
    ]);
    expect(early.rawQuery).toBe('limit=20&offset=0');

    // Taken once: the next listing of the same page asks again.
    server.reply({ body: [] });
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: [],
    });
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['another page', () => new ItemApiProvider().getItems(20, ''), 'limit=20&offset=20'],
    [
      'another category',
      () => new ItemApiProvider().getItems(0, 'Vehículos'),
      'limit=20&offset=0&category=Veh%C3%ADculos',
    ],
    [
      'a request with the ID token',
      () => {
        setIdTokenProvider(async () => 'token-1');
        return new ItemApiProvider().getItems(0, '');
      },
      'limit=20&offset=0',
    ],
  ])('is not taken by %s, which is sent as ever', async (_case, request, query) => {
    server.reply({ body: PAGE }, { body: [] });
    new ItemApiProvider().startItemsEarly(0, '');
    await requestsArrived(1);
    await expect(request()).resolves.toEqual({ kind: 'answer', status: 200, body: [] });
    expect(server.requests).toHaveLength(2);
    expect(server.last().rawQuery).toBe(query);
  });

  it('is dropped once older than its lifetime, and the listing asks anew', async () => {
    server.reply({ body: PAGE }, { body: [] });
    new ItemApiProvider().startItemsEarly(0, '');
    const sent = Date.now();
    await requestsArrived(1);
    jest.spyOn(Date, 'now').mockReturnValue(sent + EARLY_GET_LIFETIME_MS + 1);
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: [],
    });
    expect(server.requests).toHaveLength(2);
  });

  it('keeps what a request comes to: no answer, or an error answer with its status and body', async () => {
    // Never answered: the listing's own time-out ends it.
    server.reply({ hang: true });
    new ItemApiProvider().startItemsEarly(0, '');
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toMatchObject({ kind: 'no-answer' });
    expect(server.requests).toHaveLength(1);

    // An error status.
    server.reply({ status: 503, body: { error: 'Unavailable' } });
    new ItemApiProvider().startItemsEarly(0, '');
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toEqual({
      kind: 'error-answer',
      status: 503,
      body: { error: 'Unavailable' },
    });
    expect(server.requests).toHaveLength(2);

    // Refused.
    await refuseConnections();
    new ItemApiProvider().startItemsEarly(0, '');
    await expect(new ItemApiProvider().getItems(0, '')).resolves.toMatchObject({ kind: 'no-answer' });
  });
});
