/** @jest-environment node */
// Every local service as a hostile client meets it, all in one process as `npm run services`
// runs them: oversized bodies answer 413 and malformed ones 400 (never a reset connection or a
// 500), a catastrophic search does not hold up the other services, and the development log
// shows no secret.
import http from 'node:http';

import Database from 'better-sqlite3';

import { dbFile, putItem } from './backend/db';
import { setDevLogSink } from './common/dev_log';
import { itemDoc } from './seed/seed';
import { startServices, type RunningService } from './services';
import { call, freePort, idTokenFor, tempDir, type Answer } from './testing/http';
import { zeroPng } from './testing/images';

let services: RunningService[] = [];
let close: () => Promise<void>;
const url = (name: string) => services.find((s) => s.name === name)!.url;
const dataDir = tempDir('boundaries');

beforeAll(async () => {
  ({ services, close } = await startServices({
    dataDir,
    ports: { backend: 0, images: 0, search: 0, firestore: 0, auth: await freePort() },
  }));
});
afterAll(() => close?.());

const FIRESTORE = '/v1/projects/demo-zafiral/databases/(default)/documents';
const SOLD = 'projects/demo-zafiral/databases/(default)/documents/sold';
const UPLOAD = '/v1_1/zafiral/image/upload';

/** Sends `body` in pieces without a Content-Length (chunked), as a streaming client does. */
function sendChunked(
  base: string,
  path: string,
  body: Buffer,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked', ...headers },
      timeout: 60_000,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(bytes.toString('utf8')),
          headers: res.headers,
          bytes,
        });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    for (let at = 0; at < body.length; at += 64 * 1024) req.write(body.subarray(at, at + 64 * 1024));
    req.end();
  });
}

/** A JSON text of `size` bytes: an object with one long string. */
const bigJson = (size: number) => Buffer.from(`{"title":"${'x'.repeat(size - 12)}"}`);
const deepJson = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

type Target = { service: string; path: string; limit: number; uid?: string };
const TARGETS: Target[] = [
  { service: 'backend', path: '/zafiral/api/items', limit: 1024 * 1024, uid: 'frontera-1' },
  { service: 'images', path: UPLOAD, limit: 20 * 1024 * 1024 },
  { service: 'search', path: '/item/_search', limit: 1024 * 1024 },
  { service: 'firestore', path: `${FIRESTORE}:commit`, limit: 11 * 1024 * 1024, uid: 'frontera-1' },
];

const auth = async (target: Target): Promise<Record<string, string>> =>
  target.uid ? { Authorization: `Bearer ${await idTokenFor(target.uid)}` } : {};

describe('bodies over the limit', () => {
  it.each(TARGETS.map((t) => [t.service, t] as const))(
    '%s answers 413 with an error object',
    async (_name, target) => {
      const headers = await auth(target);
      for (const size of [target.limit + 1, target.limit + 16 * 1024 * 1024]) {
        const body = bigJson(size);
        const declared = await call(url(target.service), 'POST', target.path, { raw: body, headers });
        expect([size, 'declared', declared.status]).toEqual([size, 'declared', 413]);
        expect(typeof declared.body).toBe('object');
        const streamed = await sendChunked(url(target.service), target.path, body, headers);
        expect([size, 'streamed', streamed.status]).toEqual([size, 'streamed', 413]);
      }
      // The service is still there.
      const after = await call(url(target.service), 'POST', target.path, { raw: '{"x":', headers });
      expect(after.status).toBe(400);
    },
  );
});

describe('malformed bodies', () => {
  const CASES: [string, string][] = [
    ['text that is not JSON', '{"title": '],
    ['5,000 levels of nesting', deepJson(5000)],
    ['a list of 5,000 levels', '['.repeat(5000) + ']'.repeat(5000)],
  ];
  it.each(TARGETS.flatMap((t) => CASES.map(([what, raw]) => [t.service, what, t, raw] as const)))(
    '%s answers 400 to %s',
    async (_name, _what, target, raw) => {
      const answer = await call(url(target.service), 'POST', target.path, {
        raw,
        headers: await auth(target),
      });
      expect(answer.status).toBe(400);
      expect(typeof answer.body).toBe('object');
    },
  );

  // Each key of these good requests is given, one at a time, values of every wrong type.
  const U1 = 'frontera-2';
  const GOOD: [string, Record<string, unknown>][] = [
    [
      'commit',
      {
        writes: [
          {
            update: { name: `${SOLD}/1`, fields: { userId: { stringValue: U1 }, n: { integerValue: '1' } } },
            updateMask: { fieldPaths: ['userId', 'n'] },
            updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }],
            currentDocument: { exists: false },
          },
        ],
      },
    ],
    ['commit', { writes: [{ delete: `${SOLD}/1`, currentDocument: { exists: true } }] }],
    ['batchGet', { documents: [`${SOLD}/1`], mask: { fieldPaths: ['userId'] } }],
    [
      'runQuery',
      {
        structuredQuery: {
          from: [{ collectionId: 'sold' }],
          where: {
            compositeFilter: {
              op: 'AND',
              filters: [
                { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: U1 } } },
              ],
            },
          },
          orderBy: [{ field: { fieldPath: 'n' }, direction: 'DESCENDING' }],
          select: { fields: [{ fieldPath: 'n' }] },
          startAt: { values: [{ integerValue: '5' }], before: true },
          limit: 10,
          offset: 0,
        },
      },
    ],
  ];
  const WRONG: unknown[] = [7, 'texto', true, null, [], {}, [1], { x: 1 }];

  /** Every (path, wrong value) variant of a request. */
  function variants(value: unknown, path: (string | number)[] = []): { path: string; body: unknown }[] {
    const out: { path: string; body: unknown }[] = [];
    if (value === null || typeof value !== 'object') return out;
    for (const [key, child] of Object.entries(value)) {
      const here = [...path, Array.isArray(value) ? Number(key) : key];
      for (const wrong of WRONG) out.push({ path: here.join('.'), body: replaceAt(value, key, wrong) });
      for (const inner of variants(child, here))
        out.push({ path: inner.path, body: replaceAt(value, key, inner.body) });
    }
    return out;
  }
  function replaceAt(value: object, key: string, replacement: unknown): unknown {
    const copy: any = Array.isArray(value) ? [...value] : { ...value };
    copy[key] = replacement;
    return copy;
  }

  const ARTICLE = {
    title: 'Bicicleta',
    price: 2500,
    category: { name: 'Vehiculos', id: '4' },
    images: [{ url: 'http://127.0.0.1:8070/seed/item_vehiculos_1.jpg', id: 'a' }],
    user: { uid: 'frontera-3' },
  };
  const SEARCH = {
    query: {
      query_string: {
        query: 'title:/mot[oa]/ OR casa',
        fields: ['title^2', 'description'],
        default_operator: 'AND',
      },
    },
    size: 5,
    from: 0,
    sort: [{ price: { order: 'desc' } }, '_score'],
    _source: true,
  };
  // Every row has all five values: jest would pass a callback for a missing last one.
  const REQUESTS: [string, string, string, Record<string, unknown>, string | null][] = [
    ...GOOD.map(
      ([method, body], i) =>
        [`Firestore ${method} #${i + 1}`, 'firestore', `${FIRESTORE}:${method}`, body, U1] as [
          string,
          string,
          string,
          Record<string, unknown>,
          string,
        ],
    ),
    ['the backend: publishing an article', 'backend', '/zafiral/api/items', ARTICLE, 'frontera-3'],
    [
      'the backend: rating a business',
      'backend',
      '/zafiral/api/companies/1',
      { ratings: [{ rate: 4, comment: 'Bien', user: { id: 'frontera-3' } }] },
      'frontera-3',
    ],
    ['the search engine', 'search', '/item,offer/_search', SEARCH, null],
    [
      'the image host',
      'images',
      UPLOAD,
      { file: 'data:image/png;base64,iVBORw0KGgo=', upload_preset: 'zafiral_unsigned' },
      null,
    ],
  ];

  it.each(REQUESTS)(
    '%s: a wrong type anywhere is answered without a 500',
    async (_name, service, path, good, uid) => {
      const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
      if (uid) headers.Authorization = `Bearer ${await idTokenFor(uid)}`;
      const method = path.startsWith('/zafiral/api/companies') ? 'PUT' : 'POST';
      const answers = new Map<number, number>();
      const failures = new Set<string>();
      for (const variant of variants(good)) {
        const answer = await call(url(service), method, path, { body: variant.body, headers });
        if (answer.status >= 500 || typeof answer.body !== 'object')
          failures.add(`${variant.path}: ${answer.status}`);
        answers.set(answer.status, (answers.get(answer.status) ?? 0) + 1);
      }
      expect([...failures]).toEqual([]);
      expect(answers.get(400)).toBeGreaterThan(0);
    },
  );
});

describe('a catastrophic search', () => {
  const LONG_WORD = 'a'.repeat(200_000);
  beforeAll(() => {
    // Far past what the backend takes from a user now (its title limit): a record of older data,
    // written straight into the data file that the engine searches.
    const db = new Database(dbFile(dataDir));
    try {
      putItem(
        db,
        itemDoc({
          id: 100_000,
          phone: null,
          price: 1,
          images: [],
          created: new Date().toISOString(),
          title: LONG_WORD,
          address: null,
          user: { uid: 'frontera-4' },
          category: { name: 'Vehiculos', id: '4' },
          description: null,
          views: 0,
        }),
      );
    } finally {
      db.close();
    }
  });
  const search = (query: string) =>
    call(url('search'), 'POST', '/item/_search', {
      body: { query: { query_string: { query, fields: ['title'] } } },
    });

  it('matches a nested repetition against a long word without backtracking', async () => {
    const none = await search('title:/(a+)+b/');
    expect([none.status, none.body.hits?.total]).toEqual([200, 0]);
    const found = await search('title:/(a+)+/');
    expect(found.status).toBe(200);
    expect(found.body.hits.hits.map((h: any) => h._source.title.length)).toEqual([LONG_WORD.length]);
  });

  it('is stopped by its step budget (400) while another service answers meanwhile', async () => {
    const engine = services.find((s) => s.name === 'search') as RunningService & {
      searchesInProgress(): number;
    };
    let answered = false;
    const heavy = search('title:/(a|aa|aaa|aaaa|aaaaa)*(a|aa)*(aa|aaa)*b/').then((answer) => {
      answered = true;
      return answer;
    });
    // Until the engine is seen working on it (quick requests keep the event loop turning).
    while (engine.searchesInProgress() === 0 && !answered) await call(url('backend'), 'GET', '/health');
    const quick = await call(url('backend'), 'GET', '/zafiral/api/categories');
    // The other service answered while the query was still running.
    expect([quick.status, engine.searchesInProgress(), answered]).toEqual([200, 1, false]);
    const slow = await heavy;
    expect(slow.status).toBe(400);
    expect(slow.body.error.type).toBe('too_complex_to_determinize_exception');
    // The engine takes the next query as usual.
    expect((await search('title:/(a+)+b/')).status).toBe(200);
  });
});

describe('a heavy upload', () => {
  it('is decoded while another service answers meanwhile', async () => {
    // About 100 KB of file, 54 MB of samples to decode: within the limits, and seconds of work.
    const bytes = zeroPng({ width: 3000, height: 3000, bitDepth: 16, colourType: 2 });
    const images = services.find((s) => s.name === 'images') as RunningService & {
      decodesInProgress(): number;
    };
    let uploaded = false;
    const upload = call(url('images'), 'POST', UPLOAD, {
      body: { file: `data:image/png;base64,${bytes.toString('base64')}`, upload_preset: 'zafiral_unsigned' },
    }).then((answer) => {
      uploaded = true;
      return answer;
    });
    // Until the host is seen decoding (quick requests keep the event loop turning meanwhile). A
    // host that decoded on this process's own thread would never be seen doing so.
    while (images.decodesInProgress() === 0 && !uploaded) await call(url('backend'), 'GET', '/health');
    expect(images.decodesInProgress()).toBe(1);
    const quick = await call(url('backend'), 'GET', '/zafiral/api/categories');
    // The other service answered while the picture was still being decoded.
    expect([quick.status, images.decodesInProgress(), uploaded]).toEqual([200, 1, false]);
    const decoded = await upload;
    expect(decoded.status).toBe(200);
    expect(decoded.body).toMatchObject({ width: 3000, height: 3000 });
  });
});

describe('the development log', () => {
  const lines: string[] = [];
  beforeAll(() => {
    process.env.ZAFIRAL_LOG = '1';
    setDevLogSink((line) => lines.push(line));
  });
  afterAll(() => {
    delete process.env.ZAFIRAL_LOG;
    setDevLogSink(null);
  });

  it('shows each request of every service with every secret hidden', async () => {
    const SECRETS = ['clave-SECRETA-1', 'tok-SECRETO-2', 'api-SECRETA-3', 'sig-SECRETA-4', 'ref-SECRETO-5'];
    const [password, token, apiKey, signature, refresh] = SECRETS;
    const bearer = await idTokenFor('frontera-5');
    const secretBody = {
      email: 'ana@zafiral.do',
      password,
      idToken: token,
      nested: [{ refreshToken: refresh, profile: { apiKey } }],
      signature,
    };
    await call(url('backend'), 'POST', `/zafiral/api/users?password=${password}&city=Nagua`, {
      body: { uid: 'frontera-5', name: 'Ana', ...secretBody },
      headers: { Authorization: `Bearer ${bearer}` },
    });
    await call(url('images'), 'POST', `${UPLOAD}?api_key=${apiKey}`, {
      body: { upload_preset: 'zafiral_unsigned', file: 'x', api_key: apiKey, signature },
    });
    await call(url('search'), 'POST', `/item/_search?token=${token}`, {
      body: { query: { match_all: {} }, ...secretBody },
    });
    await call(url('firestore'), 'POST', `${FIRESTORE}:commit`, {
      body: {
        writes: [
          {
            update: {
              name: `${SOLD}/9`,
              fields: { userId: { stringValue: 'frontera-5' }, password: { stringValue: password } },
            },
          },
        ],
      },
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'text/plain' },
    });
    for (const service of ['backend', 'images', 'search', 'firestore']) {
      expect([service, lines.some((l) => l.startsWith(`[${service}] POST`))]).toEqual([service, true]);
    }
    const log = lines.join('\n');
    for (const secret of [...SECRETS, bearer])
      expect([secret, log.includes(secret)]).toEqual([secret, false]);
    expect(log).toContain('[oculto]');
    expect(log).toContain('ana@zafiral.do'); // what is not secret is still shown
  });
});
