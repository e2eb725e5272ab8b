// Mixed load on the local services: `--clients` (default 64) clients on keep-alive connections,
// each sending one request after the other for `--seconds` (default 30): `--search` percent of
// them (default 7) the app's three searches, the rest the app's usual backend reads and writes
// (pages of the market, an article, the businesses and offers of a town, views, publishing and
// editing articles, wish-list entries). The services run fresh in a child process
// (bench/own_ports_services.ts) on ports of their own (`--port-base`, default 28000: backend
// +80, images +70, search +200, auth +99), with a temporary data folder.
//
// Prints requests/s, p50/p99/max per kind of request and the errors, then a consistency check:
// every article a client published is there exactly once with its last edited title, and every
// wish list holds exactly the entries its owner added and did not remove.
//
//   npx tsx bench/mixed_load.ts [--seconds=30] [--clients=64] [--search=7] [--heavy=0]
//
// `--heavy=N` adds N clients that send nothing but 20,000-term queries, one after the other.
// After the load, a light search is timed while three queries that cost a second of work each run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const args = new Map(
  process.argv
    .slice(2)
    .map((a) => /^--([\w-]+)(?:=(.*))?$/.exec(a))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1]!, m[2] ?? 'true']),
);
const num = (name: string, fallback: number) => {
  const value = Number(args.get(name) ?? fallback);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} must be a number`);
  return value;
};
const SECONDS = Math.min(num('seconds', 30), 600);
const CLIENTS = Math.min(num('clients', 64), 512);
const SEARCH_SHARE = num('search', 7) / 100;
const HEAVY = Math.min(num('heavy', 0), 16);
const BASE = num('port-base', 28000);
const PORTS = { backend: BASE + 80, images: BASE + 70, search: BASE + 200, auth: BASE + 99 };
const HOST = '127.0.0.1';
const API = `http://${HOST}:${PORTS.backend}/zafiral/api`;
const SEARCH = `http://${HOST}:${PORTS.search}`;
const AUTH = `http://${HOST}:${PORTS.auth}`;

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + HEAVY + 8 });

type Answer = { status: number; body: any };

function request(url: string, method: string, body?: unknown, token?: string): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = text === '' ? undefined : JSON.parse(text);
        } catch {
          // not JSON: kept as text
        }
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${method} ${url}: no answer in 30 s`)));
    req.on('error', reject);
    req.end(payload);
  });
}

// ---- The services ------------------------------------------------------------------------------

async function startServices(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'own_ports_services.ts')], {
    env: {
      ...process.env,
      ZAFIRAL_DATA_DIR: dataDir,
      ZAFIRAL_BENCH_PORTS: Object.entries(PORTS)
        .map(([name, port]) => `${name}=${port}`)
        .join(','),
      ZAFIRAL_IMAGE_BASE_URL: `http://${HOST}:${PORTS.images}`,
      ZAFIRAL_LOG: '',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the services did not start within 60 s')), 60_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the services stopped (${code})`)));
  });
  return {
    pid: child.pid!,
    /** Peak resident memory of the services' process, in MB (Linux). */
    rssMb: () => {
      try {
        const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        return 0;
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          child.kill('SIGKILL');
          resolve();
        }, 10_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.stdin!.end();
        child.kill('SIGTERM');
      }),
  };
}

async function tokenFor(uid: string): Promise<string> {
  const answer = await request(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    'POST',
    { token: JSON.stringify({ uid }), returnSecureToken: true },
  );
  if (answer.status !== 200) throw new Error(`no token for ${uid}: ${answer.status}`);
  return answer.body.idToken as string;
}

// ---- The load ------------------------------------------------------------------------------------

const TEXTS = [
  'moto',
  'samsung galaxy',
  'galaxy samsung',
  'casa',
  'iphone',
  'toyota',
  'pizza',
  'apartamento',
];
const CITIES = ['Nagua', 'Santo Domingo'];
const CATEGORIES = ['Celulares', 'Computadoras', 'Ropa y zapatos', 'Vehiculos', 'Bienes raíces'];

const searchBody = (text: string, fields: string[]) => ({
  query: { query_string: { query: `*${text}*`, fields, lowercase_expanded_terms: true } },
});

type Kind = { name: string; weight: number; run(client: Client): Promise<Answer | null> };

type Client = {
  uid: string;
  token: string;
  n: number;
  /** Articles this client published: id -> the title it last gave it. */
  published: Map<number, string>;
  /** Wish-list entries: entry id -> article id. */
  favorites: Map<number, number>;
  rand(): number;
};

const pick = <T>(client: Client, list: readonly T[]): T => list[Math.floor(client.rand() * list.length)]!;
const itemBody = (client: Client, title: string) => ({
  title,
  description: 'Publicado por la prueba de carga',
  price: 1000 + Math.floor(client.rand() * 9000),
  category: { name: pick(client, CATEGORIES) },
  images: [],
  user: { uid: client.uid },
});

const READS_AND_WRITES: Kind[] = [
  {
    name: 'GET /items (page)',
    weight: 30,
    run: (c) => request(`${API}/items?limit=20&offset=${20 * Math.floor(c.rand() * 4)}`, 'GET'),
  },
  {
    name: 'GET /items?category',
    weight: 8,
    run: (c) => request(`${API}/items?limit=20&category=${encodeURIComponent(pick(c, CATEGORIES))}`, 'GET'),
  },
  {
    name: 'GET /items/:id',
    weight: 15,
    run: (c) => request(`${API}/items/${1 + Math.floor(c.rand() * 85)}`, 'GET'),
  },
  {
    name: 'GET /companies?city',
    weight: 8,
    run: (c) => request(`${API}/companies?city=${encodeURIComponent(pick(c, CITIES))}`, 'GET'),
  },
  {
    name: 'GET /offers?city',
    weight: 8,
    run: (c) => request(`${API}/offers?city=${encodeURIComponent(pick(c, CITIES))}`, 'GET'),
  },
  { name: 'GET /categories', weight: 3, run: () => request(`${API}/categories`, 'GET') },
  {
    name: 'POST /views',
    weight: 10,
    run: (c) => request(`${API}/views`, 'POST', { item: { id: 1 + Math.floor(c.rand() * 85) } }),
  },
  {
    name: 'POST /items',
    weight: 4,
    run: async (c) => {
      const title = `Carga ${c.uid} ${c.n++}`;
      const answer = await request(`${API}/items`, 'POST', itemBody(c, title), c.token);
      if (answer.status === 201) c.published.set(answer.body.id as number, title);
      return answer;
    },
  },
  {
    name: 'PUT /items/:id',
    weight: 3,
    run: async (c) => {
      if (c.published.size === 0) return null;
      const id = pick(c, [...c.published.keys()]);
      const title = `Carga ${c.uid} editado ${c.n++}`;
      const answer = await request(`${API}/items/${id}`, 'PUT', itemBody(c, title), c.token);
      if (answer.status === 200) c.published.set(id, title);
      return answer;
    },
  },
  {
    name: 'POST /favorites',
    weight: 3,
    run: async (c) => {
      const itemId = 1 + Math.floor(c.rand() * 85);
      const answer = await request(
        `${API}/favorites`,
        'POST',
        { item: { id: itemId }, user: { id: c.uid } },
        c.token,
      );
      if (answer.status === 201) c.favorites.set(answer.body.id as number, itemId);
      return answer;
    },
  },
  {
    name: 'DELETE /favorites/:id',
    weight: 2,
    run: async (c) => {
      if (c.favorites.size === 0) return null;
      const id = pick(c, [...c.favorites.keys()]);
      const answer = await request(`${API}/favorites/${id}`, 'DELETE', undefined, c.token);
      if (answer.status === 200) c.favorites.delete(id);
      return answer;
    },
  },
];

const SEARCHES: Kind[] = [
  {
    name: 'search item',
    weight: 50,
    run: (c) => request(`${SEARCH}/item/_search`, 'POST', searchBody(pick(c, TEXTS), ['title', 'price'])),
  },
  {
    name: 'search company',
    weight: 20,
    run: (c) =>
      request(
        `${SEARCH}/company/_search`,
        'POST',
        searchBody(pick(c, TEXTS), ['name^3', 'description^2', 'address', 'phone']),
      ),
  },
  {
    name: 'search offer,company',
    weight: 30,
    run: (c) =>
      request(
        `${SEARCH}/offer,company/_search`,
        'POST',
        searchBody(pick(c, TEXTS), ['title^3', 'name^3', 'description^2', 'address', 'phone']),
      ),
  },
];

function weighted(client: Client, kinds: Kind[]): Kind {
  const total = kinds.reduce((sum, k) => sum + k.weight, 0);
  let at = client.rand() * total;
  for (const kind of kinds) {
    at -= kind.weight;
    if (at < 0) return kind;
  }
  return kinds[kinds.length - 1]!;
}

const HEAVY_QUERY = {
  query: {
    query_string: {
      query: Array.from({ length: 20_000 }, (_, i) => `*t${i}*`).join(' OR '),
      fields: ['title', 'price'],
    },
  },
};

type Stats = { times: number[]; errors: Map<string, number> };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-mixed-load-'));
  const services = await startServices(dataDir);
  const stats = new Map<string, Stats>();
  const record = (name: string, ms: number, error?: string) => {
    const entry: Stats = stats.get(name) ?? { times: [], errors: new Map() };
    entry.times.push(ms);
    if (error) entry.errors.set(error, (entry.errors.get(error) ?? 0) + 1);
    stats.set(name, entry);
  };
  let failed = false;
  try {
    const uids = Array.from({ length: CLIENTS }, (_, i) => `carga-usuario-${i}`);
    const tokens = new Map<string, string>();
    await Promise.all(uids.map(async (uid) => tokens.set(uid, await tokenFor(uid))));
    const rssBefore = services.rssMb();
    let rssPeak = rssBefore;
    const rssTimer = setInterval(() => (rssPeak = Math.max(rssPeak, services.rssMb())), 250);

    const clients: Client[] = Array.from({ length: CLIENTS }, (_, i) => {
      let seed = 1000 + i * 7919;
      const uid = uids[i]!;
      return {
        uid,
        token: tokens.get(uid)!,
        n: 0,
        published: new Map(),
        favorites: new Map(),
        rand: () => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed / 2147483648;
        },
      };
    });
    const started = Date.now();
    const deadline = started + SECONDS * 1000;
    let heavyAnswers = 0;
    console.error(`load: ${CLIENTS} clients, ${SEARCH_SHARE * 100} % searches, ${SECONDS} s, ${HEAVY} heavy`);
    await Promise.all([
      ...clients.map(async (client) => {
        while (Date.now() < deadline) {
          const kind = weighted(client, client.rand() < SEARCH_SHARE ? SEARCHES : READS_AND_WRITES);
          const t0 = performance.now();
          try {
            const answer = await kind.run(client);
            if (answer === null) continue;
            const ms = performance.now() - t0;
            const ok = answer.status >= 200 && answer.status < 300;
            const hitsMissing = kind.name.startsWith('search') && !answer.body?.hits;
            record(kind.name, ms, ok && !hitsMissing ? undefined : `status ${answer.status}`);
            if (typeof answer.body?.took === 'number') record('(engine took, searches)', answer.body.took);
          } catch (error) {
            record(kind.name, performance.now() - t0, (error as Error).message.slice(0, 80));
          }
        }
      }),
      ...Array.from({ length: HEAVY }, async () => {
        while (Date.now() < deadline) {
          const t0 = performance.now();
          try {
            const answer = await request(`${SEARCH}/item/_search`, 'POST', HEAVY_QUERY);
            record('heavy 20,000-term query', performance.now() - t0, `status ${answer.status}`);
            heavyAnswers++;
          } catch (error) {
            record('heavy 20,000-term query', performance.now() - t0, (error as Error).message.slice(0, 80));
          }
        }
      }),
    ]);
    const elapsed = (Date.now() - started) / 1000;
    clearInterval(rssTimer);

    let total = 0;
    const rows: string[][] = [['kind', 'count', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors']];
    const all: number[] = [];
    for (const [name, entry] of [...stats].sort((a, b) => a[0].localeCompare(b[0]))) {
      const sorted = [...entry.times].sort((a, b) => a - b);
      if (!name.startsWith('(')) {
        total += sorted.length;
        all.push(...sorted);
      }
      const errors = [...entry.errors].map(([what, n]) => `${n}× ${what}`).join('; ');
      rows.push([
        name,
        String(sorted.length),
        (sorted.length / elapsed).toFixed(1),
        percentile(sorted, 50).toFixed(1),
        percentile(sorted, 99).toFixed(1),
        sorted[sorted.length - 1]!.toFixed(1),
        errors || '0',
      ]);
    }
    const searches = [...stats]
      .filter(([name]) => name.startsWith('search'))
      .flatMap(([, entry]) => entry.times)
      .sort((a, b) => a - b);
    all.sort((a, b) => a - b);
    rows.push([
      'all searches',
      String(searches.length),
      (searches.length / elapsed).toFixed(1),
      percentile(searches, 50).toFixed(1),
      percentile(searches, 99).toFixed(1),
      (searches[searches.length - 1] ?? NaN).toFixed(1),
      '',
    ]);
    rows.push([
      'all',
      String(total),
      (total / elapsed).toFixed(1),
      percentile(all, 50).toFixed(1),
      percentile(all, 99).toFixed(1),
      (all[all.length - 1] ?? NaN).toFixed(1),
      '',
    ]);
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    console.log(
      `\n${CLIENTS} clients, ${(SEARCH_SHARE * 100).toFixed(0)} % searches, ${HEAVY} heavy clients, ` +
        `${elapsed.toFixed(1)} s, ${os.availableParallelism()} cores`,
    );
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
    console.log(
      `services' memory: ${rssBefore.toFixed(0)} MB before, ${rssPeak.toFixed(0)} MB at most` +
        (HEAVY ? `; heavy queries answered: ${heavyAnswers}` : ''),
    );

    // ---- A light search beside three that cost a second of work each --------------------------
    const work = (seed: number) => ({
      query: {
        query_string: {
          query: Array.from({ length: 1000 }, (_, i) => `*a*e*i*o*u*${seed}x${i}q`).join(' '),
          fields: ['*'],
        },
      },
    });
    const heavyStarted = performance.now();
    const heavyOnes = [1, 2, 3].map((seed) =>
      request(`${SEARCH}/_search`, 'POST', work(seed)).then((a) => ({
        a,
        ms: performance.now() - heavyStarted,
      })),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const lightStarted = performance.now();
    const light = await request(
      `${SEARCH}/item/_search`,
      'POST',
      searchBody('galaxy samsung', ['title', 'price']),
    );
    const lightMs = performance.now() - lightStarted;
    const heavyDone = await Promise.all(heavyOnes);
    console.log(
      `a light search sent 100 ms after three heavy ones: ${light.status} in ${lightMs.toFixed(0)} ms; the heavy ` +
        heavyDone
          .map(({ a, ms }) => `${a.status} (${a.body?.error?.root_cause?.[0]?.type}) at ${ms.toFixed(0)} ms`)
          .join(', '),
    );

    // ---- Consistency: nothing lost, nothing twice ------------------------------------------
    // Each client is its own user, so what it remembers is what the backend must hold.
    const problems: string[] = [];
    let articles = 0;
    let entries = 0;
    for (const client of clients) {
      const listed = await request(`${API}/items?userId=${encodeURIComponent(client.uid)}`, 'GET');
      const items = listed.body as { id: number; title: string }[];
      const ids = items.map((item) => item.id).sort((a, b) => a - b);
      const wanted = [...client.published.keys()].sort((a, b) => a - b);
      if (new Set(ids).size !== ids.length) problems.push(`${client.uid}: an article listed twice`);
      if (JSON.stringify(ids) !== JSON.stringify(wanted)) {
        problems.push(`${client.uid}: published ${wanted.length} articles, ${ids.length} listed`);
      }
      for (const item of items) {
        if (client.published.get(item.id) !== item.title)
          problems.push(
            `article ${item.id}: title "${item.title}", last written "${client.published.get(item.id)}"`,
          );
      }
      articles += ids.length;
      const favorites = await request(
        `${API}/favorites?userId=${encodeURIComponent(client.uid)}`,
        'GET',
        undefined,
        client.token,
      );
      const favIds = (favorites.body as { id: number }[]).map((f) => f.id).sort((a, b) => a - b);
      const wantedFav = [...client.favorites.keys()].sort((a, b) => a - b);
      if (JSON.stringify(favIds) !== JSON.stringify(wantedFav)) {
        problems.push(`${client.uid}: wish list ${favIds.join(',')}, expected ${wantedFav.join(',')}`);
      }
      entries += favIds.length;
    }
    console.log(
      `consistency: ${articles} articles published and ${entries} wish-list entries checked; ` +
        (problems.length
          ? `${problems.length} problems:\n  ${problems.slice(0, 20).join('\n  ')}`
          : 'none lost, none twice'),
    );
    if (problems.length) failed = true;
  } finally {
    await services.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    agent.destroy();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
