/** @jest-environment node */
// The local services as a careful backend answers people who are not the owner, pages of other
// sites, oversized fields and clients that trickle their requests, all in one process as
// `npm run services` runs them.
import net from 'node:net';

import { guardedHandler } from './auth/emulator';
import { start as startBackend } from './backend/server';
import { allowedOriginRules, developmentMode, originAllowed } from './common/origins';
import { start as startFirestore } from './firestore/server';
import { USERS } from './seed/catalog';
import { startServices, type RunningService } from './services';
import { call, freePort, idTokenFor, tempDir } from './testing/http';
import { LIMITS, MAX_PRICE } from '../src/models/limits';

import type http from 'node:http';

let services: RunningService[] = [];
let close: () => Promise<void>;
const url = (name: string) => services.find((s) => s.name === name)!.url;

beforeAll(async () => {
  ({ services, close } = await startServices({
    dataDir: tempDir('guard'),
    ports: { backend: 0, images: 0, search: 0, firestore: 0, auth: await freePort() },
  }));
});
afterAll(() => close?.());

const API = '/zafiral/api';
const FIRESTORE = '/v1/projects/demo-zafiral/databases/(default)/documents';
const ACCOUNTS = '/emulator/v1/projects/demo-zafiral/accounts';
const ANA = USERS[0]!;
const CARLOS = USERS[1]!;
const FOREIGN = 'https://otro-sitio.example';
const api = (method: string, path: string, opts: Parameters<typeof call>[3] = {}) =>
  call(url('backend'), method, `${API}${path}`, opts);

describe("strangers' reads", () => {
  // A person with a record and no articles: strangers do not get their phone either.
  const QUIET = 'guard-sin-articulos-01';
  beforeAll(async () => {
    const made = await api('POST', '/users', {
      uid: QUIET,
      body: { uid: QUIET, name: 'Rosa Taveras', email: 'rosa@correo.do', phone: '809-555-0177' },
    });
    expect(made.status).toBe(201);
  });

  const ANA_FULL = { uid: ANA.uid, name: ANA.name, email: ANA.email, phone: '809-555-0101' };
  const ANA_SEEN = { uid: ANA.uid, name: ANA.name, phone: '809-555-0101' };
  const QUIET_FULL = { uid: QUIET, name: 'Rosa Taveras', email: 'rosa@correo.do', phone: '809-555-0177' };
  const QUIET_SEEN = { uid: QUIET, name: 'Rosa Taveras' };

  // [what, path, reader (null: no token), status, body]
  const CASES: [string, string, string | null, number, unknown][] = [
    ["a seller's record, read by nobody in particular", `/users/${ANA.uid}`, null, 200, ANA_SEEN],
    ["a seller's record, read by another user", `/users/${ANA.uid}`, CARLOS.uid, 200, ANA_SEEN],
    ["a seller's record, read by its owner", `/users/${ANA.uid}`, ANA.uid, 200, ANA_FULL],
    [
      'the record of someone who sells nothing, read by a stranger',
      `/users/${QUIET}`,
      CARLOS.uid,
      200,
      QUIET_SEEN,
    ],
    ['the record of someone who sells nothing, read by its owner', `/users/${QUIET}`, QUIET, 200, QUIET_FULL],
    ['a wish list, read by nobody in particular', `/favorites?userId=${ANA.uid}`, null, 401, undefined],
    ['a wish list, read by another user', `/favorites?userId=${ANA.uid}`, CARLOS.uid, 403, undefined],
  ];
  it.each(CASES)('%s', async (_what, path, reader, status, body) => {
    const answer = await api('GET', path, reader ? { uid: reader } : {});
    expect(answer.status).toBe(status);
    if (body === undefined) return;
    // Exactly these keys, beside the picture of those who have one.
    const { photoUrl: _photo, ...seen } = answer.body;
    expect(seen).toEqual(body);
  });

  it('gives a wish list to its owner, and turns away a token it cannot accept even on an open read', async () => {
    const own = await api('GET', `/favorites?userId=${ANA.uid}`, { uid: ANA.uid });
    expect(own.status).toBe(200);
    expect(own.body.map((f: { item: { id: number } }) => f.item.id)).toEqual([24, 10, 3]);
    const forged = await api('GET', `/users/${ANA.uid}`, {
      headers: { Authorization: 'Bearer not-a-token' },
    });
    expect(forged.status).toBe(401);
  });

  it('shows no e-mail in any article, wish-list entry or search hit', async () => {
    const listed = await api('GET', '/items?limit=1000');
    const saved = await api('GET', `/favorites?userId=${ANA.uid}`, { uid: ANA.uid });
    const hits = await call(url('search'), 'POST', '/item/_search', {
      body: { query: { match_all: {} }, size: 1000 },
    });
    expect(listed.body.length).toBeGreaterThan(80);
    expect(hits.body.hits.hits.length).toBeGreaterThan(80);
    for (const [what, body] of [
      ['articles', listed.body],
      ['wish list', saved.body],
      ['search', hits.body],
    ] as const) {
      expect([what, JSON.stringify(body).includes('@')]).toEqual([what, false]);
    }
    // What the detail page shows of the seller is still there.
    const ana = listed.body.find((i: { user?: { uid: string } }) => i.user?.uid === ANA.uid);
    expect(ana.user).toEqual({
      uid: ANA.uid,
      name: ANA.name,
      phone: '809-555-0101',
      photoUrl: expect.any(String),
    });
  });
});

describe('pages of other origins', () => {
  const ORIGINS: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:20431', true],
    ['http://[::1]:8085', true],
    [FOREIGN, false],
    ['http://127.0.0.1.otro-sitio.example:8081', false],
    ['http://localhost.otro-sitio.example', false],
    ['https://localhost:8081', false],
    ['null', false],
    ['', false],
  ];
  it.each(ORIGINS)('%s may use the services by default: %s', (origin, allowed) => {
    expect(originAllowed(origin)).toBe(allowed);
  });

  it('takes the origins of its setting, a port of * meaning any', () => {
    const rules = allowedOriginRules('http://192.168.1.20:8081, https://demo.zafiral.do, http://10.0.0.5:*');
    expect(
      [
        'http://192.168.1.20:8081',
        'http://192.168.1.20:8082',
        'https://demo.zafiral.do',
        'https://demo.zafiral.do:443',
        'http://10.0.0.5:3000',
        'http://localhost:8081',
      ].map((o) => originAllowed(o, rules)),
    ).toEqual([true, false, true, true, true, false]);
    expect(() => allowedOriginRules('localhost')).toThrow(/ZAFIRAL_ALLOWED_ORIGINS/);
    expect([
      developmentMode(undefined),
      developmentMode('production'),
      developmentMode(' Production '),
    ]).toEqual([true, false, false]);
  });

  /** Something each wipe would remove, and whether it is still there. */
  const witnesses = {
    backend: async () => {
      const answer = await api('GET', `/favorites?userId=${ANA.uid}`, { uid: ANA.uid });
      return answer.body.length as number;
    },
    firestore: async () => {
      const token = await idTokenFor('guard-vendedor-01');
      const answer = await call(url('firestore'), 'POST', `${FIRESTORE}:runQuery`, {
        headers: { Authorization: `Bearer ${token}` },
        body: {
          structuredQuery: {
            from: [{ collectionId: 'sold' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'userId' },
                op: 'EQUAL',
                value: { stringValue: 'guard-vendedor-01' },
              },
            },
          },
        },
      });
      return (answer.body as { document?: unknown }[]).filter((r) => r.document).length;
    },
    auth: async () => {
      const answer = await call(
        url('auth'),
        'POST',
        '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=x',
        {
          headers: { Authorization: 'Bearer owner' },
          body: { localId: ['guard-vendedor-01'] },
        },
      );
      return (answer.body.users ?? []).length as number;
    },
  };

  beforeAll(async () => {
    // One wish-list entry less than the seed, one sold record, one account: what a wipe would undo.
    const first = await api('GET', `/favorites?userId=${ANA.uid}`, { uid: ANA.uid });
    await api('DELETE', `/favorites/${first.body[0].id}`, { uid: ANA.uid });
    const token = await idTokenFor('guard-vendedor-01');
    const sold = await call(url('firestore'), 'POST', `${FIRESTORE}:commit`, {
      headers: { Authorization: `Bearer ${token}` },
      body: {
        writes: [
          {
            update: {
              name: 'projects/demo-zafiral/databases/(default)/documents/sold/900',
              fields: { userId: { stringValue: 'guard-vendedor-01' } },
            },
          },
        ],
      },
    });
    expect(sold.status).toBe(200);
  });

  // [service, method, path]: the wipes and resets, sent by a page of another site.
  const WIPES: [keyof typeof witnesses, string, string][] = [
    ['backend', 'POST', '/dev/reset'],
    ['firestore', 'DELETE', FIRESTORE],
    ['firestore', 'DELETE', `/emulator${FIRESTORE}`],
    ['auth', 'DELETE', ACCOUNTS],
  ];
  it.each(WIPES)(
    '%s refuses %s %s from a page of another site, and wipes nothing',
    async (service, method, path) => {
      const before = await witnesses[service]();
      expect(before).toBeGreaterThan(0);
      const sent: Record<string, string>[] = [
        { Origin: FOREIGN },
        { Origin: FOREIGN, 'Content-Type': 'text/plain' },
        { Origin: 'null' },
      ];
      for (const headers of sent) {
        const answer = await call(url(service), method, path, { headers });
        expect([headers.Origin, answer.status]).toEqual([headers.Origin, 403]);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
      expect(await witnesses[service]()).toBe(before);
    },
  );

  // Every service: a preflight and a plain read from another site are refused, the app's are not.
  it.each([
    ['backend', `${API}/categories`],
    ['images', '/health'],
    ['search', '/'],
    ['firestore', '/'],
    ['auth', '/'],
  ])('%s answers the app, not another site', async (service, path) => {
    const app = 'http://127.0.0.1:20431';
    const preflight = (origin: string) =>
      call(url(service), 'OPTIONS', path, {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const ours = await preflight(app);
    expect(ours.status).toBeLessThan(300);
    expect(ours.headers['access-control-allow-origin']).toBe(app);
    const theirs = await preflight(FOREIGN);
    expect(theirs.status).toBe(403);
    expect(theirs.headers['access-control-allow-origin']).toBeUndefined();
    const read = await call(url(service), 'GET', path, { headers: { Origin: FOREIGN } });
    expect(read.status).toBe(403);
    // A program (no Origin) is not a page: it is answered.
    expect((await call(url(service), 'GET', path)).status).toBe(200);
  });

  it('outside development mode, the wipes and development routes do not exist', async () => {
    const backend = await startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir: tempDir('guard-prod'),
      development: false,
    });
    const firestore = await startFirestore({
      host: '127.0.0.1',
      port: 0,
      dataDir: tempDir('guard-prod-fs'),
      development: false,
    });
    const reached: string[] = [];
    const emulator = guardedHandler((req, res) => {
      reached.push(req.url ?? '');
      res.end('{}');
    }, false);
    try {
      for (const [base, method, path] of [
        [backend.url, 'POST', '/dev/reset'],
        [backend.url, 'POST', '/dev/push'],
        [backend.url, 'GET', '/dev/geocode?latitude=19.37&longitude=-69.85'],
        [firestore.url, 'DELETE', FIRESTORE],
      ] as const) {
        expect([path, (await call(base, method, path)).status]).toEqual([path, 404]);
      }
      expect((await call(backend.url, 'GET', '/health')).status).toBe(200);
      expect((await call(backend.url, 'GET', `${API}/categories`)).status).toBe(200);
      // The Auth emulator's own routes stay; its administration routes do not.
      const answers: number[] = [];
      for (const path of [ACCOUNTS, '/identitytoolkit.googleapis.com/v1/accounts:lookup']) {
        const res = {
          statusCode: 200,
          setHeader: () => undefined,
          writeHead(s: number) {
            answers.push(s);
          },
          end: () => undefined,
        };
        emulator(
          { url: path, method: 'DELETE', headers: {} } as unknown as http.IncomingMessage,
          res as unknown as http.ServerResponse,
        );
      }
      expect(answers).toEqual([404]);
      expect(reached).toEqual(['/identitytoolkit.googleapis.com/v1/accounts:lookup']);
    } finally {
      await backend.close();
      await firestore.close();
    }
  });
});

describe('bounds', () => {
  const SELLER = 'guard-bounds-01';
  const article = (extra: Record<string, unknown>) => ({
    title: 'Bicicleta',
    description: 'Poco uso',
    address: 'Calle Duarte #12, Nagua',
    phone: '809-555-0123',
    price: 2500,
    category: { name: 'Vehiculos' },
    images: [{ url: 'https://fotos.zafiral.do/bici.jpg', id: 'bici_1' }],
    user: { uid: SELLER },
    ...extra,
  });
  const text = (n: number) => 'a'.repeat(n);
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ url: `https://fotos.zafiral.do/${i}.jpg` }));

  // [what, value at the limit (taken), value past it (refused)]
  const ARTICLE: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['title', { title: text(LIMITS.title) }, { title: text(LIMITS.title + 1) }],
    ['a 900,000-character title', { title: text(LIMITS.title) }, { title: text(900_000) }],
    ['description', { description: text(LIMITS.description) }, { description: text(LIMITS.description + 1) }],
    ['address', { address: text(LIMITS.address) }, { address: text(LIMITS.address + 1) }],
    ['phone', { phone: '8'.repeat(LIMITS.phone) }, { phone: '8'.repeat(LIMITS.phone + 1) }],
    ['a negative price', { price: 0 }, { price: -5 }],
    ['the price ceiling', { price: MAX_PRICE }, { price: MAX_PRICE + 0.01 }],
    ['a price of 1e308', { price: 22_000_000 }, { price: 1e308 }],
    ['photos', { images: photos(LIMITS.photos) }, { images: photos(LIMITS.photos + 1) }],
    [
      'a javascript: picture',
      { images: [{ url: 'http://127.0.0.1:8070/a.jpg' }] },
      { images: [{ url: 'javascript:alert(1)' }] },
    ],
    [
      'a data: picture',
      { images: [{ url: 'https://a.do/x.png' }] },
      { images: [{ url: 'data:image/png;base64,iVBORw0KGgo=' }] },
    ],
    [
      'a file: picture',
      { images: [{ url: 'https://a.do/x.png' }] },
      { images: [{ url: 'file:///etc/passwd' }] },
    ],
    [
      'a picture id used as an address',
      { images: [{ id: 'https://a.do/x.png' }] },
      { images: [{ id: 'javascript:alert(1)' }] },
    ],
    [
      'a picture address with a blank',
      { images: [{ url: 'https://a.do/x.png' }] },
      { images: [{ url: 'https://a.do/x y.png' }] },
    ],
    [
      'a picture address too long',
      { images: [{ url: `https://a.do/${text(LIMITS.url - 13)}` }] },
      { images: [{ url: `https://a.do/${text(LIMITS.url - 12)}` }] },
    ],
  ];
  it.each(ARTICLE)('an article: %s', async (_what, taken, refused) => {
    const created = await api('POST', '/items', { uid: SELLER, body: article(taken) });
    expect(created.status).toBe(201);
    const edited = await api('PUT', `/items/${created.body.id}`, { uid: SELLER, body: article(refused) });
    expect(edited.status).toBe(400);
    expect(edited.body.message).toEqual(
      expect.stringMatching(/^"(title|description|address|phone|price|images)/),
    );
    expect((await api('POST', '/items', { uid: SELLER, body: article(refused) })).status).toBe(400);
    // The refused edit changed nothing.
    expect((await api('GET', `/items/${created.body.id}`)).body).toEqual(created.body);
  });

  const USER: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['name', { name: text(LIMITS.name) }, { name: text(LIMITS.name + 1) }],
    ['a 900,000-character name', { name: 'Ana' }, { name: text(900_000) }],
    ['phone', { phone: '8'.repeat(LIMITS.phone) }, { phone: '8'.repeat(LIMITS.phone + 1) }],
    [
      'e-mail',
      { email: `${text(LIMITS.email - 10)}@correo.do` },
      { email: `${text(LIMITS.email - 9)}@correo.do` },
    ],
    ['a javascript: picture', { photoUrl: 'https://a.do/yo.png' }, { photoUrl: 'javascript:alert(1)' }],
  ];
  it.each(USER)('a user record: %s', async (_what, taken, refused) => {
    const uid = SELLER;
    expect((await api('PUT', `/users/${uid}`, { uid, body: { uid, ...taken } })).status).toBe(200);
    const before = (await api('GET', `/users/${uid}`, { uid })).body;
    expect((await api('PUT', `/users/${uid}`, { uid, body: { uid, ...refused } })).status).toBe(400);
    expect((await api('POST', '/users', { uid, body: { uid, ...refused } })).status).toBe(400);
    expect((await api('GET', `/users/${uid}`, { uid })).body).toEqual(before);
  });

  it('a rating: its comment', async () => {
    const rate = (comment: string) =>
      api('PUT', '/companies/1', {
        uid: SELLER,
        body: { ratings: [{ rate: 4, comment, user: { id: SELLER } }] },
      });
    expect((await rate(text(LIMITS.comment))).status).toBe(200);
    const refused = await rate(text(LIMITS.comment + 1));
    expect([refused.status, refused.body.message]).toEqual([
      400,
      `"comment" no puede tener más de ${LIMITS.comment} caracteres`,
    ]);
  });
});

describe('slow clients', () => {
  /** Sends headers and one byte of a 100-byte body, then nothing: what comes back, and when. */
  function trickle(base: string, path: string): Promise<{ answer: string; closedAfterMs: number }> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      let answer = '';
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
        );
      });
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
      // Bounded: a service that never answers fails the case instead of hanging it.
      socket.setTimeout(30_000, () => socket.destroy());
    });
  }

  it('every service answers a body that has not arrived within 10 s with 408 and closes the socket; a slow answer is not cut', async () => {
    const targets: [string, string][] = [
      ['backend', `${API}/items`],
      ['images', '/v1_1/zafiral/image/upload'],
      ['search', '/item/_search'],
      ['firestore', `${FIRESTORE}:commit`],
      ['auth', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x'],
    ];
    // A request that has arrived whole and is answered slowly: the event stream of notifications.
    const { hostname, port } = new URL(url('backend'));
    const stream = net.connect(Number(port), hostname, () =>
      stream.write(`GET /dev/push/events HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    let streamClosed = false;
    stream.on('close', () => (streamClosed = true));
    try {
      const answers = await Promise.all(targets.map(([service, path]) => trickle(url(service), path)));
      answers.forEach(({ answer, closedAfterMs }, i) => {
        const service = targets[i]![0];
        expect([service, answer.split('\r\n')[0]]).toEqual([service, 'HTTP/1.1 408 Request Timeout']);
        expect([service, closedAfterMs >= 9_500 && closedAfterMs < 15_000]).toEqual([service, true]);
        expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ statusCode: 408 });
      });
      expect(streamClosed).toBe(false);
    } finally {
      stream.destroy();
    }
  });
});
