// Shared set-up of the browser benchmarks (startup.js, market_scroll.js, search.js):
//
//   1. takes the standard ports' lock (the browser journeys use port sets of their own), with
//      the ports free (while they are in use it lets the lock go and checks again
//      every 5 s, for up to --wait-ports seconds, default 120),
//   2. exports the web build, production flavour, into a temporary folder (or uses the folder
//      given as the first argument, e.g. one exported before with --keep-export),
//   3. starts the local services with a fresh temporary data folder and waits for "ready",
//   4. serves the export at http://127.0.0.1:8081 (unknown paths answer index.html),
//   5. launches Debian's Chromium headless through playwright-core.
//
// Everything started here is stopped again (services by process group, the server, the
// browser), temporary folders are removed and the lock is released, also on Ctrl-C, on an
// error and when the whole benchmark runs past --timeout seconds (default 600).
//
// --attach measures against local services that are already running (`npm run services`):
// no lock, no fresh data, only port 8081 must be free. Handy while iterating; figures for the
// record come from the default mode.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const h = require('../e2e/harness');
const { serve } = require('../e2e/serve');

const { ROOT } = h;

/**
 * Where the app and the services a benchmark talks to listen: the standard ports, or with
 * --own-ports ports of the benchmark's own (the same plus 10000), beside the browser journeys;
 * --own-ports=N shifts them by N instead, so that two benchmarks can run side by side.
 */
const OWN_PORTS_ARG = process.argv.slice(2).find((a) => a === '--own-ports' || a.startsWith('--own-ports='));
const OWN_PORTS = OWN_PORTS_ARG !== undefined;
const PORT_SHIFT = OWN_PORTS ? ownPortShift(OWN_PORTS_ARG) : 0;

function ownPortShift(arg) {
  const value = arg.includes('=') ? Number(arg.slice(arg.indexOf('=') + 1)) : 10000;
  // Every shifted port must stay below 65536 (the highest standard one is 9200).
  if (!Number.isInteger(value) || value < 1000 || value + 9200 > 65535) {
    throw new Error(`--own-ports=N wants a whole shift between 1000 and ${65535 - 9200}, got "${arg}"`);
  }
  return value;
}
const APP_PORT = h.APP_PORT + PORT_SHIFT;
const BASE_URL = `http://127.0.0.1:${APP_PORT}`;
const BACKEND_URL = `http://127.0.0.1:${8080 + PORT_SHIFT}`;
const SEARCH_URL = `http://127.0.0.1:${9200 + PORT_SHIFT}`;
const IMAGES_URL = `http://127.0.0.1:${8070 + PORT_SHIFT}`;
const AUTH_HOST = `127.0.0.1:${9099 + PORT_SHIFT}`;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
];
const VIEWPORT = { width: 390, height: 844 };
const SERVICES_LOG = path.join(os.tmpdir(), 'zafiral-bench-services.log');

const { sleep } = h;

/** `--name=value` / `--flag` options and the positional arguments. */
function parseArgs(argv = process.argv.slice(2)) {
  const options = {};
  const positional = [];
  for (const arg of argv) {
    const m = /^--([^=]+)(?:=(.*))?$/.exec(arg);
    if (m) options[m[1]] = m[2] ?? true;
    else positional.push(arg);
  }
  return { options, positional };
}

function intOption(options, name, fallback) {
  if (options[name] === undefined) return fallback;
  const n = Number(options[name]);
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} wants a number, got "${options[name]}"`);
  return Math.floor(n);
}

/** "android", "ios" or "both" -> list of variants. */
function variantsOption(options, fallback = 'android') {
  const value = String(options.variant ?? fallback);
  if (value === 'both') return ['android', 'ios'];
  if (value === 'android' || value === 'ios') return [value];
  throw new Error(`--variant must be android, ios or both, got "${value}"`);
}

/**
 * Takes the lock with every port free. While the ports are taken by something else (a running
 * app or `npm run services`), the lock is let go again so that others are not held up, and the
 * check repeats every 5 s for up to `maxWaitSeconds`.
 */
async function acquire(maxWaitSeconds) {
  const until = Date.now() + maxWaitSeconds * 1000;
  for (let attempt = 0; ; attempt++) {
    await h.takeLock(log);
    const busy = await h.busyPorts();
    if (busy.length === 0) return;
    h.releaseLock();
    if (Date.now() >= until) {
      throw new Error(
        `port(s) ${busy.join(', ')} still in use: stop the running app or local services first`,
      );
    }
    if (attempt % 6 === 0)
      log(
        `port(s) ${busy.join(', ')} in use (a running app or local services?); waiting up to ${maxWaitSeconds} s…`,
      );
    await sleep(5000);
  }
}

function log(message) {
  console.error(`[bench] ${message}`);
}

/** Production web export into `dir`, pointed at the local services (at their own ports with --own-ports). */
function exportWeb(dir) {
  const env = h.localServicesEnv(BACKEND_URL);
  if (OWN_PORTS) {
    env.EXPO_PUBLIC_SEARCH_URL = SEARCH_URL;
    env.EXPO_PUBLIC_IMAGE_UPLOAD_URL = `${IMAGES_URL}/v1_1/zafiral/image`;
    env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST = AUTH_HOST;
    // Where a development build listens for notifications: the backend of our own ports. Left
    // unset, it would be the standard backend's stream (port 8080), which a journey run may be
    // serving; the production build exported here has no such stream either way.
    env.EXPO_PUBLIC_DEV_PUSH_URL = `${BACKEND_URL}/dev/push`;
    // No benchmark uses the Firestore counterpart, and none runs on our ports: the build names
    // that port all the same, so that a stray call fails instead of reaching a journey run's data.
    env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${8088 + PORT_SHIFT}`;
  }
  h.exportWeb(dir, { appEnv: 'production', log, quiet: true, env });
}

function startServices(dataDir) {
  if (!OWN_PORTS) return h.startServices(dataDir, SERVICES_LOG);
  return startOwnServices(dataDir);
}

/**
 * With --own-ports: the backend, the image host and the search engine (all the benchmarks use)
 * on their own ports, in their own process group; resolves with the child once it is ready.
 */
function startOwnServices(dataDir) {
  const { spawn } = require('node:child_process');
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join('bench', 'own_ports_services.ts')],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ZAFIRAL_DATA_DIR: dataDir,
        ZAFIRAL_IMAGE_BASE_URL: IMAGES_URL,
        // The Auth emulator too: the publish benchmark signs in (the backend checks its tokens
        // against the emulator of the same process).
        ZAFIRAL_BENCH_PORTS: `backend=${8080 + PORT_SHIFT},images=${8070 + PORT_SHIFT},search=${9200 + PORT_SHIFT},auth=${9099 + PORT_SHIFT}`,
        CI: 'true',
      },
    },
  );
  const out = fs.createWriteStream(SERVICES_LOG);
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () =>
        reject(
          Object.assign(new Error(`local services did not report ready in 180 s (see ${SERVICES_LOG})`), {
            child,
          }),
        ),
      180_000,
    );
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (/^ready\b/m.test(seen)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        Object.assign(new Error(`local services exited early (code ${code}); see ${SERVICES_LOG}`), {
          child,
        }),
      );
    });
  });
}

/**
 * Runs `body(env)` with the app served and the services running, then stops everything.
 * `env` = { browser, exportDir, baseUrl, backendUrl, searchUrl, options, newPage(variant, opts), cdp(page) }.
 * Resolves to the process exit status (0, or 1 after an error that was printed).
 */
async function withBench(name, body, argv = process.argv.slice(2)) {
  const { options, positional } = parseArgs(argv);
  const timeoutSeconds = intOption(options, 'timeout', 600);
  let exportDir = positional[0] ? path.resolve(positional[0]) : null;
  const ownExport = !exportDir;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `zafiral-bench-${name}-`));
  const dataDir = path.join(scratch, 'data');
  fs.mkdirSync(dataDir);
  if (ownExport)
    exportDir = options['keep-export']
      ? path.resolve(
          String(
            options['keep-export'] === true
              ? path.join(os.tmpdir(), 'zafiral-web-production')
              : options['keep-export'],
          ),
        )
      : path.join(scratch, 'web');

  let services = null;
  let server = null;
  let browser = null;
  let cleaned = null;
  const cleanup = () => {
    cleaned ??= (async () => {
      if (browser) await browser.close().catch(() => undefined);
      if (server) await new Promise((r) => server.close(() => r())).catch(() => undefined);
      if (server) server.closeAllConnections?.();
      await h.stopGroup(services);
      fs.rmSync(scratch, { recursive: true, force: true });
      h.releaseLock();
    })();
    return cleaned;
  };
  let stopping = false;
  // Our own handlers only (the browser is launched without Playwright's, which would exit the
  // process before the services are stopped); a second signal while stopping changes nothing.
  const onSignal = (signal, code) => () => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping…`);
    cleanup().then(() => process.exit(code));
  };
  process.on('SIGINT', onSignal('SIGINT', 130));
  process.on('SIGTERM', onSignal('SIGTERM', 143));
  process.on('SIGHUP', onSignal('SIGHUP', 129));
  // Last resort when the process ends some other way: nothing of ours is left running.
  process.on('exit', () => {
    if (services && services.exitCode === null && services.signalCode === null) {
      try {
        process.kill(-services.pid, 'SIGKILL');
      } catch {
        // gone
      }
    }
    fs.rmSync(scratch, { recursive: true, force: true });
    h.releaseLock();
  });
  const deadline = setTimeout(() => {
    stopping = true;
    log(`still running after ${timeoutSeconds} s: giving up`);
    cleanup().then(() => process.exit(124));
  }, timeoutSeconds * 1000);
  deadline.unref();

  let status = 0;
  try {
    if (!ownExport && !fs.existsSync(path.join(exportDir, 'index.html'))) {
      throw new Error(`${exportDir} holds no web export (index.html missing)`);
    }
    if (options['own-ports']) {
      // Ports of our own: no lock, but they must be free.
      const busy = [];
      for (const port of [
        APP_PORT,
        8080 + PORT_SHIFT,
        8070 + PORT_SHIFT,
        9200 + PORT_SHIFT,
        9099 + PORT_SHIFT,
      ])
        if (await h.portBusy(port)) busy.push(port);
      if (busy.length > 0) throw new Error(`--own-ports: port(s) ${busy.join(', ')} in use`);
      if (ownExport) exportWeb(exportDir);
      log('starting the local services on their own ports…');
      try {
        services = await startServices(dataDir);
      } catch (error) {
        services = error.child ?? null;
        throw error;
      }
    } else if (options.attach) {
      if (await h.portBusy(APP_PORT))
        throw new Error(`port ${APP_PORT} is in use: stop the running app first`);
      if (!(await h.portBusy(8080)))
        throw new Error('--attach: no local services answer on port 8080 (npm run services)');
      if (ownExport) exportWeb(exportDir);
    } else {
      await acquire(intOption(options, 'wait-ports', 120));
      if (ownExport) exportWeb(exportDir);
      log('starting the local services…');
      try {
        services = await startServices(dataDir);
      } catch (error) {
        services = error.child ?? null;
        throw error;
      }
    }
    // --gzip: text files go out compressed, as a web host sends them (what a slow network sees).
    server = await serve(exportDir, APP_PORT, '127.0.0.1', { gzip: Boolean(options.gzip) });
    const { chromium } = require('playwright-core');
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: CHROMIUM_ARGS,
      timeout: 60_000,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    log(`${name}: Chromium ${browser.version()}, app at ${BASE_URL}`);
    await body({
      browser,
      options,
      exportDir,
      baseUrl: BASE_URL,
      backendUrl: BACKEND_URL,
      searchUrl: SEARCH_URL,
      newPage: (variant, pageOptions) => newPage(browser, variant, pageOptions),
      cdp,
    });
  } catch (error) {
    if (!stopping) console.error(`[bench] ${name} failed: ${error.stack || error.message}`);
    status = 1;
  } finally {
    clearTimeout(deadline);
    await cleanup();
  }
  if (ownExport && options['keep-export'])
    log(`export kept in ${exportDir} (pass it as the first argument next time)`);
  return status;
}

/**
 * A fresh browser context (cold cache, empty storage) at 390x844 with touch, and its page.
 * `returning` (default true) marks the first run done before the app loads, as a returning user;
 * `serviceWorkers: 'block'` keeps the app's service worker from starting.
 */
async function newPage(browser, variant = 'android', { returning = true, serviceWorkers = 'allow' } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'es-DO',
    serviceWorkers,
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  if (returning) {
    await page.addInitScript(() => {
      if (!window.localStorage.getItem('zafiral.firstTime')) {
        window.localStorage.setItem('zafiral.firstTime', 'false');
        window.localStorage.setItem('zafiral.city', JSON.stringify('Todas las ciudades'));
      }
    });
  }
  const url = `${BASE_URL}/${variant === 'ios' ? '?variant=ios' : ''}`;
  return { context, page, url };
}

/**
 * Runs in the page before the app (added by `addShownProbes`, ahead of a benchmark's own probes):
 * `window.__benchShown(selector, test?)` tells whether an element of `selector` is laid out inside
 * the viewport (and passes `test`), `window.__benchPricesShown(cards)` whether the first `cards`
 * market cards show their price (RD$) inside it: the first screenful of the start-up benchmarks.
 */
function installShownProbes() {
  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < window.innerHeight &&
      r.left < window.innerWidth
    );
  };
  const shown = (selector, test = () => true) => {
    const el = Array.from(document.querySelectorAll(selector)).find(inViewport);
    return el !== undefined && test(el);
  };
  window.__benchShown = shown;
  window.__benchPricesShown = (cards) =>
    Array.from({ length: cards }, (_, i) => i).every((i) =>
      shown(`[data-testid="market-item-${i}-price"]`, (el) => /RD\$/.test(el.textContent)),
    );
}

/** Gives `page` the in-page probes of `installShownProbes`, before any script of the page runs. */
function addShownProbes(page) {
  return page.addInitScript(installShownProbes);
}

/** A CDP session with the Performance domain on. */
async function cdp(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return session;
}

/** JS heap in use (bytes) and the document's node count; after a full GC when `gc` is true. */
async function heapUsed(session, gc = true) {
  if (gc) await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const get = (key) => metrics.find((m) => m.name === key)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), total: get('JSHeapTotalSize'), nodes: get('Nodes') };
}

/** Waits until `predicate()` (sync or async) is truthy, for at most `ms`; returns the value. */
async function waitFor(predicate, ms, what) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await predicate();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await sleep(50);
  }
}

/** Every item listing request (GET /zafiral/api/items) the page sends, as URLs. */
function recordListing(page) {
  const listing = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/zafiral/api/items' && request.method() === 'GET') listing.push(url);
  });
  return listing;
}

/** Number of seeded articles the backend lists (no category). */
async function seededItemCount() {
  const answer = await fetch(`${BACKEND_URL}/zafiral/api/items?limit=1000&offset=0`, {
    signal: AbortSignal.timeout(10_000),
  });
  if (!answer.ok) throw new Error(`GET /items answered ${answer.status}`);
  const list = await answer.json();
  return Array.isArray(list) ? list.length : 0;
}

function summary(values) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return { median: NaN, min: NaN, max: NaN, n: 0 };
  const mid = Math.floor(list.length / 2);
  const median = list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
  return { median, min: list[0], max: list[list.length - 1], n: list.length };
}

function percentile(values, p) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return NaN;
  return list[Math.min(list.length - 1, Math.ceil((p / 100) * list.length) - 1)];
}

const fmt = {
  ms: (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a'),
  mb: (v) => (Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(1)} MB` : 'n/a'),
  kb: (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(0)} KB` : 'n/a'),
  n: (v) => (Number.isFinite(v) ? String(Math.round(v)) : 'n/a'),
  fps: (v) => (Number.isFinite(v) ? `${v.toFixed(1)} fps` : 'n/a'),
};

/** One table line: label, median, min, max. */
function printRow(label, values, unit = fmt.ms) {
  const s = summary(values);
  console.log(
    `  ${label.padEnd(34)} median ${unit(s.median).padStart(9)}   min ${unit(s.min).padStart(9)}   max ${unit(s.max).padStart(9)}   (n=${s.n})`,
  );
}

function header(title, extra = '') {
  console.log(`\n${title}`);
  console.log(
    `  ${new Date().toISOString()} · ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? '?'}) · load ${os.loadavg()[0].toFixed(2)} · Node ${process.version}${extra ? ` · ${extra}` : ''}`,
  );
}

module.exports = {
  ROOT,
  BASE_URL,
  BACKEND_URL,
  SEARCH_URL,
  VIEWPORT,
  AUTH_HOST,
  parseArgs,
  intOption,
  variantsOption,
  withBench,
  addShownProbes,
  heapUsed,
  waitFor,
  recordListing,
  seededItemCount,
  summary,
  percentile,
  fmt,
  printRow,
  header,
  sleep,
  log,
};
