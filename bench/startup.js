#!/usr/bin/env node
// Start-up of the production web build for a returning user, in Debian's Chromium at 390x844,
// against the smallest Expo app (bench/blank_app) built and measured in the same run: for each
// variant the two load alternately, each in a cold browser context (empty cache and storage, the
// first-run wizard marked done), with the CPU slowed down --cpu times (default 4). It prints,
// median / min / max over the runs, each figure next to its goal:
//   - the first market screenful: the first four article prices laid out inside the viewport,
//     and the pictures of those four cards final (photo loaded, or the placeholder of a card
//     without one); the blank app's text shown;
//   - their ratio (first four prices / blank text, per pair of runs), goal at most 2;
//   - JavaScript received before the first screenful, gzipped as a server would send it (the
//     local server does not compress), goal at most 450 KB; the blank app's for comparison;
//   - every byte of the first screen (JavaScript gzipped, pictures, the page), goal at most 400 KB;
//   - DOMContentLoaded, first contentful paint, JS heap (after a full GC) and DOM nodes after load.
// Times are from the start of navigation, taken in the page at the first animation frame in
// which the elements are laid out inside the viewport; the page is not polled meanwhile (the
// probes announce each mark on its console). --warmup pairs of loads (default 1) absorb
// the browser's own first-start costs and are left out of the figures.
//
// --against=dir measures a second export of the app (exported the same way, e.g. an earlier
// --keep-export) in the same alternation, blank / app / other, and prints its rows too: a
// before/after on one machine state.
//
// --network=slow measures a phone on slow mobile data instead: every load behind Chromium's
// network emulation (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip), the files served
// gzipped as a web host sends them, and three loads a pair: the blank app, a first visit (no
// stored settings: the first-run wizard) and a return visit (a returning user whose browser has
// the app's service worker installed and its HTTP cache from the visit before). It prints the
// first contentful paint, the wizard's "Continuar" ready (drawn inside the viewport by the live
// app, its handlers attached), the four prices of the return visit, and each against the blank
// app's text in the same pair. --network=both runs the usual pass and then this one.
//
// Usage: node bench/startup.js [exportDir] [--runs=5] [--warmup=1] [--cpu=4]
//        [--variant=android|ios|both] [--keep-export[=dir]] [--wait-ports=120] [--timeout=900]
//        [--against=exportDir] [--network=fast|slow|both]
// Without exportDir the web build is exported first (production flavour, --clear). It takes the
// browser journeys' lock and needs the standard ports free (see bench/README.md).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportBlankApp, gzipSizes } = require('./blank');
const {
  withBench,
  addShownProbes,
  heapUsed,
  intOption,
  variantsOption,
  printRow,
  header,
  fmt,
  sleep,
  log,
} = require('./lib');
const { serve } = require('../e2e/serve');
const { pageScripts } = require('../scripts/entry_budget');

const GOALS = { ratio: 2, jsKb: 450, screenKb: 400 };
/** Against the blank app's text on the slow network. */
const SLOW_GOALS = { firstPaint: 0.5, wizardReady: 1.5, returnPrices: 0.75 };
const FIRST_SCREENFUL_CARDS = 4;

/** Slow mobile data, as CDP's Network.emulateNetworkConditions takes it (bytes per second). */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const SLOW_LABEL = '1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip';

/** "fast", "slow" or "both" -> the passes to run. */
function networksOption(options) {
  const value = String(options.network ?? 'fast');
  if (value === 'both') return ['fast', 'slow'];
  if (value === 'fast' || value === 'slow') return [value];
  throw new Error(`--network must be fast, slow or both, got "${value}"`);
}

/** Runs in the page before the app: notes when each probe first shows inside the viewport. */
function installProbes(cards) {
  const marks = {};
  const announced = new Set();
  window.__benchMarks = marks;
  // From bench/lib.js (addShownProbes), installed before this one.
  const shown = window.__benchShown;
  const all = (make) => Array.from({ length: cards }, (_, i) => make(i)).every(Boolean);
  // The first contentful paint comes as its own entry, often a frame after the marks above.
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry && !('fcp' in marks)) {
      marks.fcp = entry.startTime;
      console.debug('zafiral-bench-mark fcp');
    }
  }).observe({ type: 'paint', buffered: true });
  const tick = () => {
    const now = performance.now();
    if (!('text' in marks) && shown('[data-testid="blank-text"]')) marks.text = now;
    if (!('home' in marks) && shown('[data-testid="home-page"]')) marks.home = now;
    if (!('card' in marks) && shown('[data-testid="market-item-0"]')) marks.card = now;
    if (!('prices' in marks) && window.__benchPricesShown(cards)) marks.prices = now;
    // The wizard's "Continuar" is ready once the live app has drawn it inside the viewport: the
    // element carries React's handlers (a button drawn ahead of the code would not yet).
    if (
      !('wizard' in marks) &&
      shown('[data-testid="wizard-continue"]', (el) =>
        Object.keys(el).some((key) => key.startsWith('__reactProps$')),
      )
    )
      marks.wizard = now;
    // A card's picture is final once its photo has loaded, or when the card shows the grey
    // placeholder with no photo at all (an article without pictures, or one whose photo failed):
    // the seed has articles without pictures, one of them among the first four.
    if (
      !('photos' in marks) &&
      all((i) => {
        const card = document.querySelector(`[data-testid="market-item-${i}"]`);
        if (!card) return false;
        // The photo's own element comes with the placeholder, its <img> a frame or so later; a
        // card that shows the placeholder without that element has no photo to wait for.
        const photo = card.querySelector(`[data-testid="market-item-${i}-image-image"]`);
        if (photo) {
          const img = photo.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }
        return card.querySelector(`[data-testid="market-item-${i}-image-placeholder"]`) !== null;
      })
    ) {
      marks.photos = now;
      marks.withoutPhoto = Array.from({ length: cards }, (_, i) => i).filter(
        (i) => !document.querySelector(`[data-testid="market-item-${i}-image-image"]`),
      ).length;
    }
    // Each mark is announced on the console as it is set: the benchmark waits for those lines
    // rather than polling the page, whose first poll would inject Playwright's own script (some
    // 300 KB, run on the page's main thread) in the middle of the start-up being measured.
    for (const name of ['text', 'home', 'card', 'prices', 'photos', 'wizard']) {
      if (name in marks && !announced.has(name)) {
        announced.add(name);
        console.debug(`zafiral-bench-mark ${name}`);
      }
    }
    const done = 'text' in marks || 'wizard' in marks || ('prices' in marks && 'photos' in marks);
    if (!done && now < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The marks the probes announce on the page's console; `wait(name, ms)` resolves once it came. */
function announcedMarks(page) {
  const seen = new Set();
  const waiting = new Map();
  page.on('console', (message) => {
    const m = /^zafiral-bench-mark (\w+)$/.exec(message.text());
    if (!m) return;
    seen.add(m[1]);
    for (const resolve of waiting.get(m[1]) ?? []) resolve();
    waiting.delete(m[1]);
  });
  return {
    wait(name, ms) {
      if (seen.has(name)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" mark within ${ms} ms`)), ms);
        const list = waiting.get(name) ?? [];
        list.push(() => {
          clearTimeout(timer);
          resolve();
        });
        waiting.set(name, list);
      });
    },
  };
}

/** Bytes of each response as received (CDP), by URL: pictures from the image host included. */
async function recordBytes(session) {
  const urls = new Map();
  const bytes = new Map();
  await session.send('Network.enable');
  session.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  session.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url) bytes.set(url, Math.max(bytes.get(url) ?? 0, e.encodedDataLength));
  });
  return bytes;
}

/**
 * One cold load of `url` until `until` (a mark) is set. Resources are split into JavaScript of
 * the app's origin (counted gzipped, `gzip` by path), pictures and the rest, up to `screenMark`.
 */
async function measureOnce(env, { url, variant, until, screenMark, jsMark, gzip, pageScripts, page: made }) {
  const { context, page } = made;
  try {
    await addShownProbes(page);
    await page.addInitScript(installProbes, FIRST_SCREENFUL_CARDS);
    const session = await env.cdp(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: env.cpu });
    const received = await recordBytes(session);
    if (env.slow) await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const announced = announcedMarks(page);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    await announced.wait(until, 60_000);
    if (screenMark !== until) {
      // The photos may take a little longer; their absence is reported, not fatal.
      await announced.wait(screenMark, 20_000).catch(() => undefined);
    }
    // The page's first contentful paint, reported a frame or so after it happened.
    await announced.wait('fcp', 10_000).catch(() => undefined);
    const { marks, resources, dcl, fcp } = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcpEntry = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        marks: { ...window.__benchMarks },
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType })),
        dcl: nav ? nav.domContentLoadedEventEnd : NaN,
        fcp: fcpEntry ? fcpEntry.startTime : NaN,
      };
    });
    const origin = new URL(url).origin;
    const sizeOf = (name) => {
      const u = new URL(name);
      if (u.origin === origin && gzip.has(u.pathname)) return { js: true, size: gzip.get(u.pathname) };
      return { js: false, size: received.get(name) ?? 0 };
    };
    const jsBefore = resources
      .filter((r) => r.end <= (marks[jsMark] ?? Infinity))
      .map((r) => sizeOf(r.name))
      .filter((s) => s.js)
      .reduce((n, s) => n + s.size, 0);
    const screenEnd = marks[screenMark] ?? marks[until];
    // Asked for before the first screen was complete though it draws none of it: code the page
    // did not name (other pages, tabs, the accounts SDK) and the backend's calls but the listing.
    const sentEarly = resources
      .filter((r) => r.start < screenEnd)
      .map((r) => new URL(r.name))
      .filter((u) =>
        u.origin === origin
          ? u.pathname.endsWith('.js') && !(pageScripts ?? new Set()).has(u.pathname)
          : /\/zafiral\/api\//.test(u.pathname) && !/\/items$/.test(u.pathname),
      )
      .map((u) =>
        u.origin === origin ? path.basename(u.pathname).replace(/-[0-9a-f]{32}\.js$/, '.js') : u.pathname,
      );
    let screenBytes = received.get(page.url()) ?? received.get(url) ?? 0;
    let pictureBytes = 0;
    let pictures = 0;
    for (const r of resources.filter((x) => x.end <= screenEnd)) {
      const s = sizeOf(r.name);
      screenBytes += s.size;
      if (!s.js && (r.type === 'img' || /\.(jpe?g|png|webp)(\?|$)/i.test(r.name))) {
        pictureBytes += s.size;
        pictures++;
      }
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (env.slow)
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    // Let the app settle (late effects, image decoding) before reading the heap.
    await sleep(1000);
    const memory = await heapUsed(session, true);
    return {
      ...marks,
      photosMissing: !('photos' in marks),
      dcl,
      fcp,
      jsBefore,
      screenBytes,
      pictureBytes,
      pictures,
      sentEarly,
      heap: memory.heap,
      nodes: memory.nodes,
    };
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` in `page` at full speed, as the visit before a return visit: until the app's
 * service worker controls the page and its caches hold every script the page loaded and the
 * market's first page (the worker keeps them once it is handed their addresses).
 */
async function installWorker(page, url) {
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  const until = Date.now() + 60_000;
  for (;;) {
    const ready = await page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return false;
      const scripts = Array.from(document.scripts, (s) => s.src).filter(Boolean);
      for (const src of scripts) if (!(await caches.match(src))) return false;
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((request) => new URL(request.url).pathname.endsWith('/items'))) return true;
      }
      return false;
    });
    if (ready) return;
    if (Date.now() > until) throw new Error('the service worker did not take over the page within 60 s');
    await sleep(250);
  }
}

/** What the runs asked for before their first screen was complete that it draws none of. */
function printSentEarly(label, list) {
  const counts = new Map();
  for (const r of list)
    for (const name of new Set(r.sentEarly ?? [])) counts.set(name, (counts.get(name) ?? 0) + 1);
  const text = [...counts].map(([name, n]) => `${name} (${n}/${list.length})`).join(', ');
  console.log(`  ${label.padEnd(34)} ${text || 'nothing'}`);
}

function goalRow(label, values, unit, goal, goalText) {
  printRow(label, values, unit);
  const list = values.filter(Number.isFinite).sort((a, b) => a - b);
  const median = list.length ? list[Math.floor((list.length - 1) / 2)] : NaN;
  const met = Number.isFinite(median) && median <= goal;
  console.log(
    `  ${''.padEnd(34)} goal ${goalText}: ${Number.isFinite(median) ? (met ? 'met' : 'NOT met') : 'n/a'}`,
  );
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-bench-blank-'));
// On the slow network the files go out gzipped, as a web host sends them (bench/lib.js --gzip).
const argv = process.argv.slice(2);
if (argv.some((a) => a === '--network=slow' || a === '--network=both') && !argv.includes('--gzip'))
  argv.push('--gzip');
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

withBench(
  'startup',
  async (env) => {
    const runs = Math.max(1, intOption(env.options, 'runs', 5));
    const warmup = intOption(env.options, 'warmup', 1);
    env.cpu = Math.max(1, intOption(env.options, 'cpu', 4));
    const networks = networksOption(env.options);
    const gzipped = { gzip: Boolean(env.options.gzip) };

    const blankOut = path.join(scratch, 'web');
    exportBlankApp(path.join(scratch, 'project'), blankOut, log);
    const blankServer = await serve(blankOut, 0, '127.0.0.1', gzipped);
    const againstDir = env.options.against ? path.resolve(String(env.options.against)) : null;
    if (againstDir && !fs.existsSync(path.join(againstDir, 'index.html')))
      throw new Error(`--against: ${againstDir} holds no web export`);
    // Served on the app's origin would share its storage; a port of its own, the same services.
    const againstServer = againstDir ? await serve(againstDir, 0, '127.0.0.1', gzipped) : null;
    try {
      const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
      const appGzip = gzipSizes(env.exportDir);
      // The scripts each export's page names itself (what it loads or preloads before any
      // screen asks).
      const named = (dir) => pageScripts(dir);
      const appScripts = named(env.exportDir);
      const blankGzip = gzipSizes(blankOut);

      const blankRun = async () => {
        const made = await env.newPage('android', { returning: false, serviceWorkers: 'block' });
        return measureOnce(env, {
          url: blankUrl,
          until: 'text',
          screenMark: 'text',
          jsMark: 'text',
          gzip: blankGzip,
          page: made,
        });
      };
      const againstGzip = againstDir ? gzipSizes(againstDir) : null;
      const againstScripts = againstDir ? named(againstDir) : null;
      const appRun = async (variant, other = false) => {
        // A cold cache has no service worker yet. Left to start, the app's worker takes over the
        // page during its first screen (it claims its clients) and fetches the pictures itself:
        // the page then sees them come from the worker, a few hundred bytes each, and the real
        // downloads happen out of its sight (with the worker's own copies of the app's files).
        const made = await env.newPage(variant, { serviceWorkers: 'block' });
        const url = other
          ? made.url.replace(env.baseUrl, `http://127.0.0.1:${againstServer.address().port}`)
          : made.url;
        const gzip = other ? againstGzip : appGzip;
        const r = await measureOnce(env, {
          url,
          variant,
          until: 'prices',
          screenMark: 'photos',
          jsMark: 'prices',
          gzip,
          pageScripts: other ? againstScripts : appScripts,
          page: made,
        });
        // Without the pictures final, the first screen's bytes are unknown: none are reported.
        if (r.photosMissing) {
          log(
            `${variant}: the first four cards' pictures were not final within 20 s; no first-screen bytes for this run`,
          );
          return { ...r, screenBytes: NaN, pictureBytes: NaN, pictures: NaN };
        }
        return r;
      };

      for (const variant of networks.includes('fast') ? variantsOption(env.options) : []) {
        env.slow = false;
        for (let i = 0; i < warmup; i++) {
          const b = await blankRun();
          const a = await appRun(variant);
          if (againstServer) await appRun(variant, true);
          log(
            `${variant} warm-up (not counted): blank text ${fmt.ms(b.text)}, four prices ${fmt.ms(a.prices)}`,
          );
        }
        const app = [];
        const blank = [];
        const against = [];
        for (let i = 0; i < runs; i++) {
          // Alternating, so that both see the same machine.
          blank.push(await blankRun());
          app.push(await appRun(variant));
          if (againstServer) against.push(await appRun(variant, true));
          log(
            `${variant} run ${i + 1}/${runs}: blank text ${fmt.ms(blank[i].text)}, four prices ${fmt.ms(app[i].prices)}, photos ${fmt.ms(app[i].photos)}, JS ${fmt.kb(app[i].jsBefore)}${againstServer ? `; other build: four prices ${fmt.ms(against[i].prices)}` : ''}`,
          );
        }
        header(
          `Start-up, ${variant} variant, returning user, production web build, CPU slowed ×${env.cpu}`,
          `${runs} cold runs of each app, alternating, after ${warmup} warm-up pair(s)`,
        );
        const col = (list, key) => list.map((r) => (r[key] === undefined ? NaN : r[key]));
        printRow('blank Expo app: text shown', col(blank, 'text'));
        printRow('first four prices visible', col(app, 'prices'));
        printRow('pictures of those four cards final', col(app, 'photos'));
        printRow('  of which cards without a photo', col(app, 'withoutPhoto'), fmt.n);
        goalRow(
          'ratio four prices / blank text',
          app.map((r, i) => r.prices / blank[i].text),
          (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a'),
          GOALS.ratio,
          `≤ ${GOALS.ratio}×`,
        );
        goalRow(
          'JS before first screenful (gzip)',
          col(app, 'jsBefore'),
          fmt.kb,
          GOALS.jsKb * 1024,
          `≤ ${GOALS.jsKb} KB`,
        );
        printRow('blank Expo app JS (gzip)', col(blank, 'jsBefore'), fmt.kb);
        goalRow(
          'first screen, all bytes',
          col(app, 'screenBytes'),
          fmt.kb,
          GOALS.screenKb * 1024,
          `≤ ${GOALS.screenKb} KB (JS gzipped, pictures, page)`,
        );
        printRow('  of which pictures', col(app, 'pictureBytes'), fmt.kb);
        printRow('  pictures loaded', col(app, 'pictures'), fmt.n);
        printRow('DOMContentLoaded', col(app, 'dcl'));
        printRow('first contentful paint', col(app, 'fcp'));
        printRow('home screen shown', col(app, 'home'));
        printRow('JS heap used after load (GC)', col(app, 'heap'), fmt.mb);
        printRow('DOM nodes after load', col(app, 'nodes'), fmt.n);
        printSentEarly('asked before the screen, not on it', app);
        if (againstServer) {
          console.log(`  the other build (${againstDir}), same runs:`);
          printRow('first four prices visible', col(against, 'prices'));
          printRow(
            'ratio four prices / blank text',
            against.map((r, i) => r.prices / blank[i].text),
            (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a'),
          );
          printRow('home screen shown', col(against, 'home'));
          printRow('JS before first screenful (gzip)', col(against, 'jsBefore'), fmt.kb);
          printSentEarly('asked before the screen, not on it', against);
        }
      }

      // The slow network: the blank app, a first visit and a return visit, alternating.
      const otherUrl = (made) =>
        made.url.replace(env.baseUrl, `http://127.0.0.1:${againstServer.address().port}`);
      const firstVisit = async (variant, other = false) => {
        const made = await env.newPage(variant, { returning: false, serviceWorkers: 'block' });
        return measureOnce(env, {
          url: other ? otherUrl(made) : made.url,
          variant,
          until: 'wizard',
          screenMark: 'wizard',
          jsMark: 'wizard',
          gzip: other ? againstGzip : appGzip,
          pageScripts: other ? againstScripts : appScripts,
          page: made,
        });
      };
      const returnVisit = async (variant, other = false) => {
        const made = await env.newPage(variant, { serviceWorkers: 'allow' });
        const url = other ? otherUrl(made) : made.url;
        // The visit before, at full speed: until the app's worker controls the page and keeps the
        // scripts it loaded and the market's first page.
        await installWorker(made.page, url);
        await made.page.close();
        const page = await made.context.newPage();
        return measureOnce(env, {
          url,
          variant,
          until: 'prices',
          screenMark: 'photos',
          jsMark: 'prices',
          gzip: other ? againstGzip : appGzip,
          pageScripts: other ? againstScripts : appScripts,
          page: { context: made.context, page, url },
        });
      };
      for (const variant of networks.includes('slow') ? variantsOption(env.options) : []) {
        env.slow = true;
        const pass = async () => {
          const b = await blankRun();
          const first = await firstVisit(variant);
          const back = await returnVisit(variant);
          const other = againstServer
            ? { first: await firstVisit(variant, true), back: await returnVisit(variant, true) }
            : null;
          return { b, first, back, other };
        };
        for (let i = 0; i < warmup; i++) {
          const r = await pass();
          log(
            `${variant} slow network warm-up (not counted): blank text ${fmt.ms(r.b.text)}, wizard ${fmt.ms(r.first.wizard)}, return visit four prices ${fmt.ms(r.back.prices)}`,
          );
        }
        const results = [];
        for (let i = 0; i < runs; i++) {
          const r = await pass();
          results.push(r);
          log(
            `${variant} slow network run ${i + 1}/${runs}: blank text ${fmt.ms(r.b.text)}, first visit paint ${fmt.ms(r.first.fcp)} / wizard ${fmt.ms(r.first.wizard)}, return visit four prices ${fmt.ms(r.back.prices)}${r.other ? `; other build: paint ${fmt.ms(r.other.first.fcp)} / wizard ${fmt.ms(r.other.first.wizard)} / four prices ${fmt.ms(r.other.back.prices)}` : ''}`,
          );
        }
        header(
          `Start-up on a slow network (${SLOW_LABEL}), ${variant} variant, production web build served gzipped, CPU slowed ×${env.cpu}`,
          `${runs} runs of blank app / first visit / return visit, alternating, after ${warmup} warm-up round(s)`,
        );
        const value = (r, key) => (r[key] === undefined ? NaN : r[key]);
        const times = (pick, key) => results.map((r) => value(pick(r), key));
        const ratios = (pick, key) => results.map((r) => value(pick(r), key) / r.b.text);
        const times3 = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');
        const print = (label, pick) => {
          console.log(`  ${label}`);
          printRow(
            'first visit: first contentful paint',
            times((r) => pick(r).first, 'fcp'),
          );
          goalRow(
            "  ratio to the blank app's text",
            ratios((r) => pick(r).first, 'fcp'),
            times3,
            SLOW_GOALS.firstPaint,
            `≤ ${SLOW_GOALS.firstPaint}×`,
          );
          printRow(
            'first visit: "Continuar" ready',
            times((r) => pick(r).first, 'wizard'),
          );
          goalRow(
            "  ratio to the blank app's text",
            ratios((r) => pick(r).first, 'wizard'),
            times3,
            SLOW_GOALS.wizardReady,
            `≤ ${SLOW_GOALS.wizardReady}×`,
          );
          printRow(
            'first visit: JS before it (gzip)',
            times((r) => pick(r).first, 'jsBefore'),
            fmt.kb,
          );
          printRow(
            'return visit: first contentful paint',
            times((r) => pick(r).back, 'fcp'),
          );
          printRow(
            'return visit: four prices',
            times((r) => pick(r).back, 'prices'),
          );
          goalRow(
            "  ratio to the blank app's text",
            ratios((r) => pick(r).back, 'prices'),
            times3,
            SLOW_GOALS.returnPrices,
            `≤ ${SLOW_GOALS.returnPrices}×`,
          );
          printRow(
            'return visit: their pictures final',
            times((r) => pick(r).back, 'photos'),
          );
          printSentEarly(
            'first visit: asked before "Continuar"',
            results.map((r) => pick(r).first),
          );
          printSentEarly(
            'return visit: asked before the screen',
            results.map((r) => pick(r).back),
          );
        };
        printRow(
          'blank Expo app: text shown',
          times((r) => r.b, 'text'),
        );
        printRow(
          'blank Expo app: first paint',
          times((r) => r.b, 'fcp'),
        );
        print('this build:', (r) => r);
        if (againstServer) print(`the other build (${againstDir}), same runs:`, (r) => r.other);
      }
    } finally {
      for (const server of [blankServer, againstServer].filter(Boolean)) {
        await new Promise((resolve) => server.close(() => resolve()));
        server.closeAllConnections?.();
      }
    }
  },
  argv,
).then((status) => process.exit(status));
