#!/usr/bin/env node
// @ts-check
// Where the start-up time goes: one cold load of the production web build (a returning user, the
// market first) traced by Chromium at --cpu times slower CPU (default 4), from the start of
// navigation to the first four prices visible. It prints, in milliseconds from navigation start:
//   - every request up to then (sent, answered, finished; JavaScript gzipped size), so that one
//     sees what waits on what (the listing request among them);
//   - the main thread's tasks of --min ms or more (default 8), each with what it mostly did:
//     script evaluation by file, compiling, parsing the HTML, style and layout, painting, timers,
//     animation frames, image decoding;
//   - totals by kind of work over the whole span, and the main thread's idle time;
//   - the marks of the start-up benchmark (home shown, first card, four prices, their photos).
// --runs=N repeats it (default 1; the figures of each run are printed). --trace=file keeps the
// raw trace of the last run (open it in Chromium's performance panel). --by-source adds a
// sampled CPU profile of the same load, its self time summed by package (or by our own file)
// through the export's source maps: export with `expo export --source-maps` for it;
// --by-source=functions sums it by file and function instead; --window=from-to (ms after
// navigation start), --window=eval (the task running the entry chunk) or --window=render (the
// longest task after it) narrows it to part of the start (default: up to the four prices).
//
// Reading the trace: bench/startup_trace.js.
//
// Usage: node bench/startup_profile.js [exportDir] [--variant=android|ios] [--cpu=4] [--min=8]
//        [--own-ports[=N]] [--runs=1] [--trace=file] [--by-source[=functions]]
const fs = require('node:fs');

const { gzipSizes } = require('./blank');
const { withBench, addShownProbes, intOption, log } = require('./lib');
const { short, mainThread, tasks, requests, sourceResolver, bySource } = require('./startup_trace');

/**
 * A trace event as Chromium writes it (name, phase, timestamps in µs, its own arguments).
 * @typedef {{ name: string, ph?: string, ts: number, dur?: number, pid?: number, tid?: number, args?: any }} TraceEvent
 * @typedef {{ ts: number, dur: number, parts: Map<string, number>, urls: Map<string, number> }} Task
 * @typedef {{ url?: string, functionName?: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ nodes: { id: number, callFrame: CallFrame }[], samples: number[], timeDeltas: number[], startTime: number }} CpuProfile
 * @typedef {{ events: TraceEvent[], marks: Record<string, number>, url: string, gzip: Map<string, number>, profile: CpuProfile | null }} TracedLoad
 */

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.compile',
].join(',');

/**
 * The probes of bench/startup.js, reduced to the app's marks.
 * @param {number} cards
 */
function installProbes(cards) {
  const probed = /** @type {any} */ (window);
  /** @type {Record<string, number>} */
  const marks = {};
  probed.__benchMarks = marks;
  // From bench/lib.js (addShownProbes), installed before this one.
  const shown = /** @type {(selector: string) => boolean} */ (probed.__benchShown);
  const tick = () => {
    const now = performance.now();
    if (!('root' in marks) && document.querySelector('#root > *')) marks.root = now;
    if (!('home' in marks) && shown('[data-testid="home-page"]')) marks.home = now;
    if (!('card' in marks) && shown('[data-testid="market-item-0"]')) marks.card = now;
    if (!('prices' in marks) && probed.__benchPricesShown(cards)) marks.prices = now;
    // Announced on the console (see bench/startup.js: polling would inject Playwright's script).
    if ('prices' in marks) console.debug('zafiral-bench-mark prices');
    else if (now < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * One traced cold load, until the four prices.
 * @param {any} env the benchmark's set-up (bench/lib.js), with `cpu` set
 * @param {string} variant
 * @param {Map<string, number>} gzip
 * @returns {Promise<TracedLoad>}
 */
async function traceOnce(env, variant, gzip) {
  const made = await env.newPage(variant, { serviceWorkers: 'block' });
  const { context, page } = made;
  try {
    await addShownProbes(page);
    await page.addInitScript(installProbes, 4);
    const session = await env.cdp(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: env.cpu });
    /** @type {TraceEvent[]} */
    const events = [];
    session.on('Tracing.dataCollected', (/** @type {{ value: TraceEvent[] }} */ m) =>
      events.push(...m.value),
    );
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    const profiling = env.options['by-source'] !== undefined;
    if (profiling) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
    }
    await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    const prices = page.waitForEvent('console', {
      predicate: (/** @type {import('playwright-core').ConsoleMessage} */ m) =>
        m.text() === 'zafiral-bench-mark prices',
      timeout: 60_000,
    });
    await page.goto(made.url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    await prices;
    const marks = await page.evaluate(() => ({ .../** @type {any} */ (window).__benchMarks }));
    const profile = profiling ? (await session.send('Profiler.stop')).profile : null;
    await session.send('Tracing.end');
    await complete;
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { events, marks, url: made.url, gzip, profile };
  } finally {
    await context.close();
  }
}

/**
 * Prints one traced load: its requests, main-thread tasks, totals, the sampled profile, marks.
 * @param {TracedLoad} load
 * @param {number} minMs
 * @param {(frame: CallFrame) => string} resolve
 * @param {unknown} window --window: "eval", "render" or "from-to"
 */
function report({ events, marks, url, gzip, profile }, minMs, resolve, window) {
  const { t0, main } = mainThread(events, url);
  const until = t0 + marks.prices * 1000;
  const ms = (/** @type {number} */ us) => (us / 1000).toFixed(0).padStart(5);
  console.log('\n  requests (ms from navigation start: sent → answered → finished)');
  for (const r of requests(events, t0).filter((x) => x.sent * 1000 + t0 <= until)) {
    const p = new URL(r.url).pathname;
    const gz = gzip.get(p);
    console.log(
      `    ${r.sent.toFixed(0).padStart(5)} → ${(r.answered ?? NaN).toFixed(0).padStart(5)} → ${(r.finished ?? NaN).toFixed(0).padStart(5)}  ${short(r.url)}${gz ? `  (${(gz / 1024).toFixed(0)} KB gzip)` : ''}`,
    );
  }
  const top = tasks(main, t0, until);
  const totals = new Map();
  let busy = 0;
  console.log(`\n  main-thread tasks of ${minMs} ms or more (start, duration, what)`);
  for (const t of top) {
    busy += t.dur;
    for (const [k, v] of t.parts) totals.set(k, (totals.get(k) ?? 0) + v);
    if (t.dur < minMs * 1000) continue;
    const parts = [...t.parts]
      .filter(([, v]) => v >= 1000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
    const files = [...t.urls]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([u, v]) => `${u} ${(v / 1000).toFixed(0)}`);
    const other = t.dur - [...t.parts.values()].reduce((a, b) => a + b, 0);
    if (other >= 1000) parts.push(`other ${(other / 1000).toFixed(0)}`);
    console.log(
      `    ${ms(t.ts - t0)} ${ms(t.dur)}  ${parts.join(', ')}${files.length ? `  [${files.join('; ')}]` : ''}`,
    );
  }
  const span = until - t0;
  console.log(`\n  totals from navigation start to the four prices (${(span / 1000).toFixed(0)} ms)`);
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]))
    console.log(`    ${k.padEnd(22)} ${ms(v)} ms`);
  console.log(`    ${'main thread busy'.padEnd(22)} ${ms(busy)} ms   idle ${ms(span - busy)} ms`);
  if (profile) {
    // The profile's clock is the trace's (both monotonic, in µs).
    // "eval": the task that runs the entry chunk; "render": the longest task after it.
    const evalTask = top.find((t) => [...t.urls.keys()].some((u) => u.startsWith('main-')));
    const renderTask = evalTask
      ? top.filter((t) => t.ts > evalTask.ts).sort((a, b) => b.dur - a.dur)[0]
      : undefined;
    const named = window === 'eval' ? evalTask : window === 'render' ? renderTask : undefined;
    const [from, to] = named
      ? [(named.ts - t0) / 1000, (named.ts + named.dur - t0) / 1000]
      : String(window ?? `0-${marks.prices}`)
          .split('-')
          .map(Number);
    console.log(`\n  CPU self time by source, ${from} to ${to} ms after navigation start (sampled, ms)`);
    for (const [k, v] of bySource(profile, t0, from, to, resolve).slice(0, 30))
      console.log(`    ${v.toFixed(0).padStart(5)}  ${k}`);
  }
  console.log('\n  marks (ms from navigation start)');
  for (const [k, v] of Object.entries(marks)) console.log(`    ${k.padEnd(8)} ${v.toFixed(0).padStart(5)}`);
}

withBench('startup-profile', async (/** @type {any} */ env) => {
  const variant = String(env.options.variant ?? 'android');
  env.cpu = Math.max(1, intOption(env.options, 'cpu', 4));
  const minMs = intOption(env.options, 'min', 8);
  const runs = Math.max(1, intOption(env.options, 'runs', 1));
  const gzip = gzipSizes(env.exportDir);
  const resolve = sourceResolver(env.exportDir, env.options['by-source'] === 'functions');
  // One load first, uncounted: the browser's own first-start costs.
  await traceOnce(env, variant, gzip);
  for (let i = 0; i < runs; i++) {
    const run = await traceOnce(env, variant, gzip);
    console.log(`\nStart-up profile, ${variant} variant, CPU slowed ×${env.cpu}, run ${i + 1}/${runs}`);
    report(run, minMs, resolve, env.options.window);
    if (env.options.trace && i === runs - 1) {
      fs.writeFileSync(String(env.options.trace), JSON.stringify({ traceEvents: run.events }));
      log(`trace kept in ${env.options.trace}`);
    }
  }
}).then((status) => process.exit(status));
