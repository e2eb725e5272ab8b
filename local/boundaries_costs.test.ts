/** @jest-environment node */
// Requests that would cost the services too much, against every service in one process as
// `npm run services` runs them: searches past their budget answer 400 in the real engine's
// shape while a light search beside heavy ones is answered first; a PNG whose data inflates
// past what its header allows is refused without the process keeping the memory; uploads that
// no record names go after a day; and the worker pool keeps a worker for light jobs.
import path from 'node:path';

import { JobPool, PoolBusy } from './common/worker';
import { startServices, type RunningService } from './services';
import { call, freePort, tempDir } from './testing/http';
import { inflateBombPng, pngFile, zeroPng } from './testing/images';

let services: RunningService[] = [];
let close: () => Promise<void>;
const url = (name: string) => services.find((s) => s.name === name)!.url;

beforeAll(async () => {
  ({ services, close } = await startServices({
    dataDir: tempDir('costs'),
    ports: { backend: 0, images: 0, search: 0, firestore: 0, auth: await freePort() },
  }));
});
afterAll(() => close?.());

const UPLOAD = '/v1_1/zafiral/image/upload';
const upload = (bytes: Buffer) =>
  call(url('images'), 'POST', UPLOAD, {
    body: { file: `data:image/png;base64,${bytes.toString('base64')}`, upload_preset: 'zafiral_unsigned' },
  });

const search = (query: string, fields = ['title', 'price'], index = 'item') =>
  call(url('search'), 'POST', `/${index}/_search`, {
    body: { query: { query_string: { query, fields } } },
  });
const terms = (count: number, term: (i: number) => string, join = ' ') =>
  Array.from({ length: count }, (_, i) => term(i)).join(join);
/** About a second of matching work: many wildcards of many stars, over every field of every index. */
const secondOfWork = (seed: number) => terms(1000, (i) => `*a*e*i*o*u*${seed}x${i}q`);

describe('a search past its budget', () => {
  it.each([
    [
      '20,000 terms joined by OR (184 KB)',
      terms(20_000, (i) => `t${i}`, ' OR '),
      undefined,
      'too_many_clauses',
    ],
    ['20,000 wildcard terms', terms(20_000, (i) => `*t${i}*`), undefined, 'too_many_clauses'],
    [
      '1,000 words, each searched in five fields',
      terms(1000, (i) => `w${i}`),
      ['title^3', 'name^3', 'description^2', 'address', 'phone'],
      'too_many_nested_clauses',
    ],
    // Each wildcard term counts the words it matches: 200 of them match thousands.
    [
      'wildcards that match nearly every word',
      terms(200, (i) => '*' + 'aeiou'[i % 5] + '*'),
      ['*'],
      'too_many_clauses',
    ],
    ['a second of matching work', secondOfWork(0), ['*'], 'query_budget_exceeded_exception'],
  ])('%s: 400 in the real engine shape, without hits', async (_what, query, fields, type) => {
    const answer = await search(query, fields, fields?.[0] === '*' ? '_all' : 'item');
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      status: 400,
      error: { type: 'search_phase_execution_exception', root_cause: [{ type }], caused_by: { type } },
    });
    expect(answer.body).not.toHaveProperty('hits');
  });

  it('answers a light search while three heavy ones run, before any of them', async () => {
    const engine = services.find((s) => s.name === 'search') as RunningService & {
      searchesInProgress(): number;
    };
    const order: string[] = [];
    const heavy = [1, 2, 3].map((seed) =>
      search(secondOfWork(seed), ['*'], '_all').then((answer) => {
        order.push(`heavy ${seed}`);
        return answer;
      }),
    );
    // Until the engine has all three (quick requests keep this event loop turning meanwhile).
    for (let i = 0; i < 5000 && engine.searchesInProgress() < 3 && order.length === 0; i++) {
      await call(url('backend'), 'GET', '/health');
    }
    expect([engine.searchesInProgress(), order]).toEqual([3, []]);
    const light = await call(url('search'), 'POST', '/item/_search', {
      body: { query: { query_string: { query: '*galaxy samsung*', fields: ['title', 'price'] } } },
    });
    order.push('light');
    expect(light.status).toBe(200);
    expect(light.body.hits.hits[0]._source.title).toMatch(/Samsung Galaxy/);
    const answers = await Promise.all(heavy);
    expect(order[0]).toBe('light');
    expect(answers.map((a) => [a.status, a.body.error.root_cause[0].type])).toEqual(
      Array(3).fill([400, 'query_budget_exceeded_exception']),
    );
  });
});

describe('PNG data beyond its header', () => {
  const grey = (width: number, height: number, interlaced = false) => ({
    width,
    height,
    bitDepth: 8,
    colourType: 0,
    interlaced,
  });
  // An 8 × 8 RGB picture interlaced: the seven passes hold 4+4+7+14+26+52+100 = 207 bytes.
  const rgb8 = { width: 8, height: 8, bitDepth: 8, colourType: 2, interlaced: true };
  it.each([
    ['1 × 1 interlaced, exactly its 2 bytes: taken', pngFile(grey(1, 1, true), Buffer.alloc(2)), 200],
    ['1 × 1 interlaced, one byte more: refused', pngFile(grey(1, 1, true), Buffer.alloc(3)), 400],
    ['8 × 8 RGB interlaced, exactly its 207 bytes: taken', pngFile(rgb8, Buffer.alloc(207)), 200],
    ['8 × 8 RGB interlaced, 208 bytes: refused', pngFile(rgb8, Buffer.alloc(208)), 400],
    ['100 × 100 grey, exactly its rows: taken', zeroPng(grey(100, 100)), 200],
    ['100 × 100 grey, one byte more: refused', pngFile(grey(100, 100), Buffer.alloc(101 * 100 + 1)), 400],
  ])('%s', async (_what, bytes, status) => {
    expect((await upload(bytes)).status).toBe(status);
  });

  it('refuses an inflate bomb without keeping its memory', async () => {
    // 256 MB of zeros in a file of about 250 KB that claims a single grey pixel.
    const bomb = await inflateBombPng(256 * 1024 * 1024);
    expect(bomb.length).toBeLessThan(400 * 1024);
    const before = process.memoryUsage().rss;
    const answer = await upload(bomb);
    expect(answer.status).toBe(400);
    // The process comes back within 100 MB of where it was (checked for up to 10 s).
    let grown = process.memoryUsage().rss - before;
    for (let i = 0; i < 50 && grown > 100 * 1024 * 1024; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      grown = process.memoryUsage().rss - before;
    }
    expect(grown).toBeLessThan(100 * 1024 * 1024);
    // The host still decodes the next picture.
    expect((await upload(zeroPng(grey(64, 64)))).status).toBe(200);
  });
});

describe('uploads that no record names', () => {
  it('are removed once a day old; named and younger ones stay', async () => {
    const images = services.find((s) => s.name === 'images') as RunningService & {
      sweepUploads(now?: number): string[];
    };
    const named = await upload(zeroPng({ width: 8, height: 8, bitDepth: 8, colourType: 0 }));
    const unnamed = await upload(zeroPng({ width: 9, height: 9, bitDepth: 8, colourType: 0 }));
    // An upload under a public id of its own, which no record names either.
    const ownName = await call(url('images'), 'POST', '/v1_1/zafiral/image/upload', {
      body: {
        file: `data:image/png;base64,${zeroPng({ width: 7, height: 7, bitDepth: 8, colourType: 0 }).toString('base64')}`,
        upload_preset: 'zafiral_unsigned',
        public_id: 'nombre_propio-1',
      },
    });
    expect([named.status, unnamed.status, ownName.status]).toEqual([200, 200, 200]);
    const publisher = 'barrido-1';
    const article = await call(url('backend'), 'POST', '/zafiral/api/items', {
      uid: publisher,
      body: {
        title: 'Bicicleta de montaña',
        price: 8000,
        category: { name: 'Vehiculos' },
        images: [{ url: named.body.secure_url }],
        user: { uid: publisher },
      },
    });
    expect(article.status).toBe(201);
    const file = (answer: typeof named) => path.basename(answer.body.secure_url as string);
    const hour = 60 * 60 * 1000;

    expect(images.sweepUploads(Date.now() + 23 * hour)).toEqual([]);
    // Every other upload of this file's tests is unnamed as well, and goes too.
    const removed = images.sweepUploads(Date.now() + 25 * hour);
    expect(removed).toContain(file(unnamed));
    expect(removed).toContain(file(ownName));
    expect(removed).not.toContain(file(named));
    expect((await call(url('images'), 'GET', new URL(unnamed.body.secure_url).pathname)).status).toBe(404);
    expect((await call(url('images'), 'GET', new URL(named.body.secure_url).pathname)).status).toBe(200);
  });
});

describe('the worker pool', () => {
  const file = path.join(__dirname, 'testing', 'sleep_worker.ts');
  let pool: JobPool<{ name: string; ms: number }, string>;
  afterEach(() => pool?.close());

  it('keeps a worker for light jobs: a light job finishes before heavy ones that came first', async () => {
    pool = new JobPool(file, { size: 2, maxHeavy: 1, timeoutMs: 20_000 });
    const done: string[] = [];
    const job = (name: string, ms: number, heavy: boolean) =>
      pool.run({ name, ms }, { heavy }).then((value) => done.push(value));
    await Promise.all([job('warm 1', 0, false), job('warm 2', 0, false)]);
    done.length = 0;
    const jobs = [job('heavy 1', 1500, true), job('heavy 2', 1500, true), job('light', 0, false)];
    await Promise.all(jobs);
    // The second heavy job waited for the first one; the light one took the kept worker.
    expect(done).toEqual(['light', 'heavy 1', 'heavy 2']);
  });

  it('refuses a job once every worker is busy and its waiting line is full', async () => {
    pool = new JobPool(file, { size: 1, maxWaiting: 1, timeoutMs: 20_000 });
    const running = pool.run({ name: 'a', ms: 500 });
    const waiting = pool.run({ name: 'b', ms: 0 });
    await expect(pool.run({ name: 'c', ms: 0 })).rejects.toBeInstanceOf(PoolBusy);
    await expect(Promise.all([running, waiting])).resolves.toEqual(['a', 'b']);
  });
});
