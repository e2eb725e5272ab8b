#!/usr/bin/env node
// @ts-check
// Typing in the "Pa' rápido" search field one key at a time (a 10-character text by default),
// in Debian's Chromium at 390x844, production web build, returning user. The market searches on
// every keystroke; this prints per run:
//   - the search requests sent (POST …/_search to the search engine) for the keys typed,
//   - the time from the last key to the final answer received, and to the results of the final
//     text shown (keydown of the last key -> first animation frame whose cards are those results;
//     the default text "alquiler p" is chosen so that its last key changes the seeded results:
//     five articles "en alquiler" before it, ten after it, as the engine joins the two words with
//     OR and "p*" takes in more; i.e. the cards do change),
//   - whether the results shown at the end are those of the final text: the last request is sent
//     again from here and its hits' titles compared, in order, with the cards' titles
//     (latest search wins), and whether anything else was shown after them (a stale answer).
// Two passes: answers as the engine gives them, then with earlier answers held back in the
// browser (answer k of n waits (n-1-k) x --hold ms) so that they arrive after newer ones.
// Then median / min / max over the runs of each pass.
//
// Usage: node bench/search.js [exportDir] [--text="alquiler p"] [--runs=3] [--key-delay=80]
//        [--hold=120] [--variant=android|ios|both] [--keep-export[=dir]] [--wait-ports=120] [--timeout=600]
const { withBench, intOption, variantsOption, printRow, header, fmt, waitFor, sleep } = require('./lib');

const PAGE = '[data-testid="market-page"]';
const SETTLE_MS = 1500;

/**
 * What the page notes while the text is typed: the keydown times, and each change of the results
 * shown ("no-results", or the cards' titles as JSON) with its frame's time.
 * @typedef {{ keys: number[], timeline: { t: number, shown: string }[], running: boolean }} Watch
 */

/** Runs in the page: notes keydown times and every change of the shown results, per frame. */
function startWatching() {
  /** @type {Watch} */
  const state = { keys: [], timeline: [], running: true };
  /** @type {Window & { __benchSearch?: Watch }} */ (window).__benchSearch = state;
  document.addEventListener('keydown', () => state.keys.push(performance.now()), true);
  const page = /** @type {Element} the market page on screen */ (
    Array.from(document.querySelectorAll('[data-testid="market-page"]')).find(
      (el) => el.getBoundingClientRect().height > 0,
    )
  );
  const shown = () => {
    if (page.querySelector('[data-testid="market-no-results"]')) return 'no-results';
    const titles = Array.from(page.querySelectorAll('[data-testid^="market-item-"][data-testid$="-title"]'))
      .map(
        (el) =>
          /** @type {[number, string | null]} */ ([
            Number(el.getAttribute('data-testid')?.split('-')[2]),
            el.textContent,
          ]),
      )
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text);
    return JSON.stringify(titles);
  };
  /** @type {string | null} */
  let last = null;
  const frame = () => {
    if (!state.running) return;
    const now = shown();
    if (now !== last) {
      state.timeline.push({ t: performance.now(), shown: now });
      last = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopWatching() {
  const state = /** @type {Watch} */ (
    /** @type {Window & { __benchSearch?: Watch }} */ (window).__benchSearch
  );
  state.running = false;
  return { keys: state.keys, timeline: state.timeline };
}

/** @param {string} body */
function queryOf(body) {
  try {
    return JSON.parse(body).query.query_string.query;
  } catch {
    return '?';
  }
}

/**
 * A search request the page sent, with when its answer came in (Date.now(); NaN until then).
 * @typedef {{ request: import('playwright-core').Request, url: string, body: string, answeredAt: number }} Search
 */

/**
 * What the cards should show for the last request: its hits' titles, sent again from here.
 * @param {Search} request
 */
async function expectedFor(request) {
  const answer = await fetch(request.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: request.body,
    signal: AbortSignal.timeout(10_000),
  });
  const json = await answer.json();
  const hits = /** @type {{ _source?: { title?: string } }[] | undefined} */ (json?.hits?.hits);
  if (!Array.isArray(hits))
    throw new Error(`the search engine answered without hits: ${JSON.stringify(json).slice(0, 200)}`);
  return hits.length === 0 ? 'no-results' : JSON.stringify(hits.map((h) => h._source?.title));
}

/**
 * @param {import('./lib').BenchEnv} env
 * @param {string} variant
 * @param {string} text
 * @param {number} keyDelay
 * @param {number} hold
 */
async function measureOnce(env, variant, text, keyDelay, hold) {
  const { context, page, url } = await env.newPage(variant);
  // The engine's address as the export knows it: port 9200, or its shifted port with --own-ports.
  const engine = new URL(env.searchUrl);
  try {
    /** @type {Search[]} */
    const searches = [];
    let pending = 0;
    /** @param {import('playwright-core').Request} request */
    const isSearch = (request) => {
      const u = new URL(request.url());
      return u.host === engine.host && u.pathname.endsWith('/_search') && request.method() === 'POST';
    };
    page.on('request', (request) => {
      if (!isSearch(request)) return;
      searches.push({ request, url: request.url(), body: request.postData() ?? '', answeredAt: NaN });
      pending++;
    });
    /** @param {import('playwright-core').Request} request */
    const done = (request) => {
      if (!isSearch(request)) return;
      pending--;
      const entry = searches.find((e) => e.request === request);
      if (entry) entry.answeredAt = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    if (hold > 0) {
      let index = 0;
      await page.route(`${engine.origin}/**/_search`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const mine = index++;
        const response = await route.fetch();
        await sleep(Math.max(0, text.length - 1 - mine) * hold);
        await route.fulfill({ response }).catch(() => undefined);
      });
    }

    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page
      .locator(`${PAGE} [data-testid="market-item-0"]`)
      .waitFor({ state: 'visible', timeout: 30_000 });
    const field = page.locator(`${PAGE} [data-testid="search-bar"]`);
    await field.click({ timeout: 10_000 });
    await sleep(300);
    await page.evaluate(startWatching);

    for (const ch of text) {
      await page.keyboard.type(ch);
      await sleep(keyDelay);
    }
    // Settle: every search answered (or failed) and nothing new for a while.
    let count = -1;
    let quietSince = Date.now();
    await waitFor(
      () => {
        if (searches.length !== count || pending > 0) {
          count = searches.length;
          quietSince = Date.now();
          return false;
        }
        return Date.now() - quietSince >= SETTLE_MS;
      },
      20_000 + text.length * hold,
      'the searches to settle',
    );
    const { keys, timeline } = await page.evaluate(stopWatching);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const value = await field.inputValue();
    if (searches.length === 0) throw new Error('typing sent no search request');
    const expected = await expectedFor(searches[searches.length - 1]);

    const lastKey = keys[keys.length - 1];
    const final = timeline[timeline.length - 1]?.shown;
    const match = final === expected && value === text;
    // The first frame after the last key that showed the final results (NaN when they were
    // already on screen before it, i.e. the last key did not change them).
    const after = timeline.filter((e) => e.t >= lastKey);
    const firstFinal = after.findIndex((e) => e.shown === expected);
    const shownAt = firstFinal >= 0 ? after[firstFinal].t : NaN;
    // Anything else shown once the final results were up: an older answer overwrote them.
    const stale =
      firstFinal >= 0 ? after.slice(firstFinal + 1).filter((e) => e.shown !== expected).length : 0;
    const answeredAt = searches[searches.length - 1].answeredAt - timeOrigin;
    const finalBody = searches[searches.length - 1].body;
    return {
      requests: searches.length,
      keys: keys.length,
      latency: shownAt - lastKey,
      answer: answeredAt - lastKey,
      alreadyShown: firstFinal < 0 && match,
      stale,
      match,
      value,
      results: expected === 'no-results' ? 0 : JSON.parse(expected).length,
      changesAfterLastKey: after.length,
      lastQuery: queryOf(finalBody),
      late: searches.slice(0, -1).filter((e) => e.answeredAt > searches[searches.length - 1].answeredAt)
        .length,
    };
  } finally {
    await context.close();
  }
}

withBench('search', async (env) => {
  const runs = Math.max(1, intOption(env.options, 'runs', 3));
  const keyDelay = intOption(env.options, 'key-delay', 80);
  const hold = intOption(env.options, 'hold', 120);
  const text = typeof env.options.text === 'string' ? env.options.text : 'alquiler p';
  if (text.length === 0) throw new Error('--text must not be empty');
  for (const variant of variantsOption(env.options)) {
    for (const [label, holdMs] of /** @type {[string, number][]} */ ([
      ['answers as they come', 0],
      [`earlier answers held back (${hold} ms a step)`, hold],
    ])) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await measureOnce(env, variant, text, keyDelay, holdMs));
      header(
        `Market search, ${variant} variant, "${text}" typed one key every ${keyDelay} ms, ${label}`,
        `${runs} run(s)`,
      );
      results.forEach((r, i) => {
        console.log(
          `  run ${i + 1}: ${r.requests} search requests for ${r.keys} keys; last key -> final answer ${fmt.ms(r.answer)}, ` +
            `-> results shown ${r.alreadyShown ? 'n/a (already on screen before the last key)' : fmt.ms(r.latency)}; ` +
            `${r.results} result(s); shown results ${r.match ? 'match' : 'DO NOT match'} the final text ` +
            `(field "${r.value}", last query ${r.lastQuery}); ${r.changesAfterLastKey} change(s) of the cards after the last key, ` +
            `${r.stale} stale; ${r.late} earlier answer(s) arrived after the final one`,
        );
      });
      printRow(
        'search requests',
        results.map((r) => r.requests),
        fmt.n,
      );
      printRow(
        'last key -> final answer',
        results.map((r) => r.answer),
      );
      printRow(
        'last key -> results shown',
        results.map((r) => r.latency),
      );
      console.log(
        `  latest search wins: ${results.filter((r) => r.match && r.stale === 0).length} of ${results.length} runs`,
      );
    }
  }
}).then((status) => process.exit(status));
