/**
 * @jest-environment node
 */
// The web push binding over real HTTP: a loopback server stands in for the development push
// route (server-sent events) and the app's handlers must see what it sends.
import '@/services/testing/node_fetch';
import { createServer, type ServerResponse } from 'node:http';

import { unusedPort } from '@/helpers/network/testing/recording_server';
import { getPreferences, resetPreferencesForTests } from '@/services/preferences/preferences';
import { startLocal, type RunningService } from '@/services/testing/local_services';

import { createWebPushService, PUSH_SUBSCRIBED_KEY, type WebPushService } from './push_service.web';
import { parseEvents } from './sse_client';
import { start as startBackend } from '../../../local/backend/server';

import type { PushNotification, PushOpenedResult } from './push_types';
import type { AddressInfo } from 'node:net';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('parseEvents', () => {
  it.each([
    ['one event', 'data: {"a":1}\n\n', ['{"a":1}'], ''],
    ['an unfinished event stays in the buffer', 'data: {"a":1}\n\ndata: {"b"', ['{"a":1}'], 'data: {"b"'],
    ['CRLF line ends', 'data: x\r\n\r\ndata: y\r\n\r\n', ['x', 'y'], ''],
    ['data spread over lines', 'data: line one\ndata: line two\n\n', ['line one\nline two'], ''],
    [
      'comments, ids and event names around data',
      ': keep-alive\n\nid: 3\nevent: push\ndata:{"c":3}\n\n',
      ['{"c":3}'],
      '',
    ],
  ])('%s', (_case, buffer, events, rest) => {
    expect(parseEvents(buffer)).toEqual({ events, rest });
  });
});

describe('web push service', () => {
  let server: ReturnType<typeof createServer>;
  let url: string;
  const clients = new Set<ServerResponse>();
  let service: WebPushService | undefined;

  const send = (payload: unknown, split = false) => {
    const text = `data: ${JSON.stringify(payload)}\n\n`;
    for (const client of clients) {
      // Split in the middle to show that an event arriving in two chunks is read once, whole.
      if (split) {
        client.write(text.slice(0, 7));
        client.write(text.slice(7));
      } else client.write(text);
    }
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      response.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      response.write(': connected\n\n');
      clients.add(response);
      request.on('close', () => clients.delete(response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/push/events`;
  });

  afterAll(async () => {
    for (const client of clients) client.end();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    resetPreferencesForTests();
    await (await getPreferences()).clear();
  });

  afterEach(() => {
    service?.close();
    service = undefined;
  });

  /** A service listening to the loopback route, resolved once its stream is open. */
  async function listeningService(): Promise<{
    received: PushNotification[];
    opened: PushOpenedResult[];
    nextDelivery(): Promise<void>;
  }> {
    const received: PushNotification[] = [];
    const opened: PushOpenedResult[] = [];
    let delivered: () => void = () => undefined;
    const nextDelivery = () => new Promise<void>((resolve) => (delivered = resolve));
    const open = new Promise<void>((resolve) => {
      service = createWebPushService({ eventsUrl: url, stream: { onOpen: resolve } });
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service!.setNotificationReceivedHandler((n) => {
      received.push(n);
      delivered();
    });
    service!.setNotificationOpenedHandler((r) => {
      opened.push(r);
      delivered();
    });
    await open;
    return { received, opened, nextDelivery };
  }

  it('hands a foreground notification to the received handler and an opened one to the opened handler', async () => {
    const { received, opened, nextDelivery } = await listeningService();

    let delivery = nextDelivery();
    send({ additionalData: { tab: 'Ultimas ofertas' }, opened: false }, true);
    await delivery;
    expect(received).toEqual([{ additionalData: { tab: 'Ultimas ofertas' } }]);
    expect(opened).toEqual([]);

    delivery = nextDelivery();
    send({ additionalData: { offerId: 7 }, opened: true });
    await delivery;
    expect(opened).toEqual([{ notification: { additionalData: { offerId: 7 } } }]);
    expect(received).toHaveLength(1);
  });

  it('listens again after the server drops the stream', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let opens = 0;
    let reopened: () => void = () => undefined;
    const again = new Promise<void>((resolve) => (reopened = resolve));
    let first: () => void = () => undefined;
    const connected = new Promise<void>((resolve) => (first = resolve));
    service = createWebPushService({
      eventsUrl: url,
      stream: {
        retryMs: 10,
        onOpen: () => {
          opens += 1;
          if (opens === 1) first();
          else reopened();
        },
      },
    });
    const received: PushNotification[] = [];
    let delivered: () => void = () => undefined;
    const delivery = new Promise<void>((resolve) => (delivered = resolve));
    service.setNotificationReceivedHandler((n) => {
      received.push(n);
      delivered();
    });
    await connected;
    for (const client of clients) client.end();
    await again;
    send({ additionalData: { tab: 'Ofertas' }, opened: false });
    await delivery;
    expect(received).toEqual([{ additionalData: { tab: 'Ofertas' } }]);
  });

  it('gives up after a bounded number of refused connections, and opens none without an address', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A port that was just free: every attempt is refused.
    const refusedUrl = `http://127.0.0.1:${await unusedPort()}/dev/push/events`;

    let attempts = 0;
    const counting: typeof fetch = (input, init) => {
      attempts += 1;
      return fetch(input, init);
    };
    const gaveUp = new Promise<number>((resolve) => {
      service = createWebPushService({
        eventsUrl: refusedUrl,
        stream: { fetch: counting, retryMs: 5, maxRetryMs: 20, maxAttempts: 4, onGiveUp: resolve },
      });
    });
    service!.setNotificationReceivedHandler(() => undefined);
    expect(await gaveUp).toBe(4);
    expect(attempts).toBe(4);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('stopped listening'));
    service!.close();

    let calls = 0;
    service = createWebPushService({
      eventsUrl: null,
      stream: { fetch: (() => ((calls += 1), fetch(url))) as typeof fetch },
    });
    service.initialize('app');
    service.setNotificationReceivedHandler(() => undefined);
    service.setNotificationOpenedHandler(() => undefined);
    await service.whenInitialized();
    expect(calls).toBe(0);
  });

  it('delivers nothing while the user has notifications switched off, and again once on', async () => {
    const { received, nextDelivery } = await listeningService();
    await service!.setSubscription(false);
    expect((await getPreferences()).getBool(PUSH_SUBSCRIBED_KEY)).toBe(false);

    const ignored = new Promise<void>((resolve) => {
      (console.log as jest.Mock).mockImplementation((line: unknown) => {
        if (String(line).includes('notifications are off')) resolve();
      });
    });
    send({ additionalData: { tab: 'Locales' }, opened: false });
    await ignored;
    await service!.setSubscription(true);
    const delivery = nextDelivery();
    send({ additionalData: { tab: 'Más' }, opened: false });
    await delivery;
    expect(received).toEqual([{ additionalData: { tab: 'Más' } }]);
  });

  it('reads payloads without a data object as empty data and skips text that is not JSON', async () => {
    const { received, nextDelivery } = await listeningService();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const client of clients) client.write('data: not json\n\n');
    const delivery = nextDelivery();
    send({ additionalData: ['tab'], opened: false });
    await delivery;
    expect(received).toEqual([{ additionalData: {} }]);
  });

  it('initialising counts as prompted and subscribed; the state follows the switch', async () => {
    service = createWebPushService({ eventsUrl: url });
    expect(await service.getPermissionSubscriptionState()).toEqual({ hasPrompted: false, subscribed: false });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service.initialize('app-id');
    await service.whenInitialized();
    expect(await service.getPermissionSubscriptionState()).toEqual({ hasPrompted: true, subscribed: true });

    // Initialising again (the settings page does) keeps the user's choice.
    await service.setSubscription(false);
    service.initialize('app-id');
    await service.whenInitialized();
    expect(await service.getPermissionSubscriptionState()).toEqual({ hasPrompted: true, subscribed: false });
  });
});

describe('web push service with the local backend', () => {
  let backend: RunningService;
  const base = 'http://127.0.0.1:18295';

  beforeAll(async () => {
    backend = await startLocal(startBackend, 18295);
    resetPreferencesForTests();
    await (await getPreferences()).clear();
  });

  afterAll(async () => {
    await backend?.close();
  });

  it('a notification posted to the development route reaches the registered handlers', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const service = createWebPushService({
      eventsUrl: `${base}/dev/push/events`,
      stream: { onOpen: () => open() },
    });
    const seen: unknown[] = [];
    let done: () => void = () => undefined;
    const both = new Promise<void>((resolve) => (done = resolve));
    const record = (value: unknown) => {
      seen.push(value);
      if (seen.length === 2) done();
    };
    service.setNotificationReceivedHandler(record);
    service.setNotificationOpenedHandler(record);
    await opened;

    for (const body of [
      { additionalData: { offerId: 1 } },
      { additionalData: { tab: 'Ultimas ofertas' }, opened: true },
    ]) {
      const response = await fetch(`${base}/dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(await response.json()).toEqual({ delivered: 1 });
    }
    await both;
    service.close();
    expect(seen).toEqual([
      { additionalData: { offerId: 1 } },
      { notification: { additionalData: { tab: 'Ultimas ofertas' } } },
    ]);
  });
});
