#!/usr/bin/env node
// @ts-check
// Start-up of the production web build for a returning user, in Debian's Chromium at 390x844,
// against the smallest Expo app (bench/blank_app) built and measured in the same run: for each
// variant the two load alternately, each in a cold browser context (empty cache and storage, the
// first-run wizard marked done), with the CPU slowed down --cpu times (default 4). It prints,
// median / min / max over the runs, each figure next to its goal:
//   - the first market screenful: the first four article prices laid out inside the viewport
//     (drawn by the live app, or filled into the HTML frame's cards from the page's own early
//     request), and the pictures of those four cards final (photo loaded, or the placeholder of
//     a card without one); the blank app's text shown;
//   - beside it, when the live app's four cards take taps (React's handlers on each, and a tap
//     at its middle reaching it, no frame over it);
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
//
// Its parts: bench/startup_page.js measures one load (the page's probes, the bytes, the figures),
// bench/startup_report.js prints the passes; this file runs the loads in their alternation.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportBlankApp, gzipSizes } = require('./blank');
const { withBench, intOption, variantsOption, fmt, log } = require('./lib');
const { installWorker, measureOnce } = require('./startup_page');
const { printFastPass, printSlowPass } = require('./startup_report');
const { serve } = require('../e2e/serve');
const { pageScripts } = require('../scripts/entry_budget');

/**
 * "fast", "slow" or "both" -> the passes to run.
 * @param {Record<string, unknown>} options
 */
function networksOption(options) {
  const value = String(options.network ?? 'fast');
  if (value === 'both') return ['fast', 'slow'];
  if (value === 'fast' || value === 'slow') return [value];
  throw new Error(`--network must be fast, slow or both, got "${value}"`);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-bench-blank-'));
// On the slow network the files go out gzipped, as a web host sends them (bench/lib.js --gzip).
const argv = process.argv.slice(2);
if (argv.some((a) => a === '--network=slow' || a === '--network=both') && !argv.includes('--gzip'))
  argv.push('--gzip');
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

/** The port a server listens on. @param {import('node:http').Server} server */
const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;

withBench(
  'startup',
  /** @param {any} env the benchmark's set-up (bench/lib.js) */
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
      const blankUrl = `http://127.0.0.1:${portOf(blankServer)}/`;
      const appGzip = gzipSizes(env.exportDir);
      // The scripts each export's page names itself (what it loads or preloads before any
      // screen asks).
      const named = (/** @type {string} */ dir) => pageScripts(dir);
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
      // Read only when there is another build (`other` loads).
      const againstGzip = againstDir ? gzipSizes(againstDir) : new Map();
      const againstScripts = againstDir ? named(againstDir) : new Set();
      const appRun = async (/** @type {string} */ variant, other = false) => {
        // A cold cache has no service worker yet. Left to start, the app's worker takes over the
        // page during its first screen (it claims its clients) and fetches the pictures itself:
        // the page then sees them come from the worker, a few hundred bytes each, and the real
        // downloads happen out of its sight (with the worker's own copies of the app's files).
        const made = await env.newPage(variant, { serviceWorkers: 'block' });
        const url = other
          ? made.url.replace(env.baseUrl, `http://127.0.0.1:${portOf(/** @type {any} */ (againstServer))}`)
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
            `${variant} run ${i + 1}/${runs}: blank text ${fmt.ms(blank[i].text)}, four prices ${fmt.ms(app[i].prices)} (taps ${fmt.ms(app[i].taps)}), photos ${fmt.ms(app[i].photos)}, JS ${fmt.kb(app[i].jsBefore)}${againstServer ? `; other build: four prices ${fmt.ms(against[i].prices)}` : ''}`,
          );
        }
        printFastPass({ variant, runs, warmup, cpu: env.cpu, blank, app, against, againstDir });
      }

      // The slow network: the blank app, a first visit and a return visit, alternating.
      const otherUrl = (/** @type {{ url: string }} */ made) =>
        made.url.replace(env.baseUrl, `http://127.0.0.1:${portOf(/** @type {any} */ (againstServer))}`);
      const firstVisit = async (/** @type {string} */ variant, other = false) => {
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
      const returnVisit = async (/** @type {string} */ variant, other = false) => {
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
            `${variant} slow network run ${i + 1}/${runs}: blank text ${fmt.ms(r.b.text)}, first visit paint ${fmt.ms(r.first.fcp)} / wizard ${fmt.ms(r.first.wizard)}, return visit four prices ${fmt.ms(r.back.prices)} (taps ${fmt.ms(r.back.taps)})${r.other ? `; other build: paint ${fmt.ms(r.other.first.fcp)} / wizard ${fmt.ms(r.other.first.wizard)} / four prices ${fmt.ms(r.other.back.prices)}` : ''}`,
          );
        }
        printSlowPass({ variant, runs, warmup, cpu: env.cpu, results, againstDir });
      }
    } finally {
      for (const server of [blankServer, againstServer]) {
        if (!server) continue;
        await new Promise((resolve) => server.close(() => resolve(undefined)));
        server.closeAllConnections?.();
      }
    }
  },
  argv,
).then((status) => process.exit(status));
