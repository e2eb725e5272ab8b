// Mixed load on the local services: `--clients` (default 64) clients on keep-alive connections,
// each sending one request after the other for `--seconds` (default 30): `--search` percent of
// them (default 7) the app's three searches, the rest the app's usual backend reads and writes
// (pages of the market, an article, the businesses and offers of a town, views, publishing and
// editing articles, wish-list entries). The services run fresh in a child process
// (bench/child_services.ts) on ports of their own (`--port-base`, default 28000: backend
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

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Client,
  HEAVY_QUERY,
  READS_AND_WRITES,
  searchBody,
  SEARCHES,
  weighted,
} from './mixed_load_requests';
import {
  agent,
  API,
  CLIENTS,
  HEAVY,
  request,
  SEARCH,
  SEARCH_SHARE,
  SECONDS,
  startServices,
  tokenFor,
} from './mixed_load_services';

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
