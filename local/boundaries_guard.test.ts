/** @jest-environment node */
// The local services as a careful backend answers people who are not the owner and pages of
// other sites, all in one process as `npm run services` runs them.

import { guardedHandler } from './auth/emulator';
import { start as startBackend } from './backend/server';
import { ACCOUNTS, ANA, API, CARLOS, FIRESTORE, FOREIGN, servicesInOneProcess } from './boundaries_setup';
import { allowedOriginRules, developmentMode, originAllowed } from './common/origins';
import { start as startFirestore } from './firestore/server';
import { call, idTokenFor, tempDir } from './testing/http';

import type http from 'node:http';

const { url, api } = servicesInOneProcess();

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
