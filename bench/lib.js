// @ts-check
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

const figures = require('./figures');
const {
  APP_PORT,
  AUTH_HOST,
  BACKEND_URL,
  BASE_URL,
  PORT_SHIFT,
  SEARCH_URL,
  acquire,
  exportWeb,
  log,
  seededItemCount,
  startServices,
} = require('./services');
const h = require('../e2e/harness');
const { serve } = require('../e2e/serve');

const { ROOT, sleep } = h;

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
];
const VIEWPORT = { width: 390, height: 844 };

/**
 * A benchmark's `--name=value` options (`true` for a bare `--flag`).
 * @typedef {Record<string, string | true>} Options
 *
 * What `withBench` gives the benchmark's body.
 * @typedef {object} BenchEnv
 * @property {import('playwright-core').Browser} browser
 * @property {Options} options
 * @property {string} exportDir
 * @property {string} baseUrl
 * @property {string} backendUrl
 * @property {string} searchUrl the search engine's origin, as the export was pointed at it
 * @property {(variant?: string, pageOptions?: PageOptions) => ReturnType<typeof newPage>} newPage
 * @property {typeof cdp} cdp
 *
 * @typedef {{ returning?: boolean, serviceWorkers?: 'allow' | 'block' }} PageOptions
 */

/**
 * `--name=value` / `--flag` options and the positional arguments.
 * @param {string[]} [argv]
 */
function parseArgs(argv = process.argv.slice(2)) {
  /** @type {Options} */
  const options = {};
  /** @type {string[]} */
  const positional = [];
  for (const arg of argv) {
    const m = /^--([^=]+)(?:=(.*))?$/.exec(arg);
    if (m) options[m[1]] = m[2] ?? true;
    else positional.push(arg);
  }
  return { options, positional };
}

/**
 * @param {Options} options
 * @param {string} name
 * @param {number} fallback
 */
function intOption(options, name, fallback) {
  if (options[name] === undefined) return fallback;
  const n = Number(options[name]);
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} wants a number, got "${options[name]}"`);
  return Math.floor(n);
}

/**
 * "android", "ios" or "both" -> list of variants.
 * @param {Options} options
 * @returns {('android' | 'ios')[]}
 */
function variantsOption(options, fallback = 'android') {
  const value = String(options.variant ?? fallback);
  if (value === 'both') return ['android', 'ios'];
  if (value === 'android' || value === 'ios') return [value];
  throw new Error(`--variant must be android, ios or both, got "${value}"`);
}

/**
 * Runs `body(env)` with the app served and the services running, then stops everything.
 * `env` = { browser, exportDir, baseUrl, backendUrl, searchUrl, options, newPage(variant, opts), cdp(page) }.
 * Resolves to the process exit status (0, or 1 after an error that was printed).
 * @param {string} name
 * @param {(env: BenchEnv) => Promise<void>} body
 * @param {string[]} [argv]
 * @returns {Promise<number>}
 */
async function withBench(name, body, argv = process.argv.slice(2)) {
  const { options, positional } = parseArgs(argv);
  const timeoutSeconds = intOption(options, 'timeout', 600);
  const given = positional[0] ? path.resolve(positional[0]) : null;
  const ownExport = !given;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `zafiral-bench-${name}-`));
  const dataDir = path.join(scratch, 'data');
  fs.mkdirSync(dataDir);
  const exportDir =
    given ??
    (options['keep-export']
      ? path.resolve(
          String(
            options['keep-export'] === true
              ? path.join(os.tmpdir(), 'zafiral-web-production')
              : options['keep-export'],
          ),
        )
      : path.join(scratch, 'web'));

  /** @type {import('node:child_process').ChildProcess | null} */
  let services = null;
  /** @type {import('node:http').Server | null} */
  let server = null;
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  /** @type {Promise<void> | null} */
  let cleaned = null;
  /** How far this run's own export came: not begun, begun (and then failed or was cut off), done. */
  /** @type {'not begun' | 'begun' | 'done'} */
  let exported = 'not begun';
  const cleanup = () => {
    cleaned ??= (async () => {
      if (browser) await browser.close().catch(() => undefined);
      const open = server;
      if (open) await new Promise((r) => open.close(() => r(undefined))).catch(() => undefined);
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
  /**
   * @param {string} signal
   * @param {number} code
   */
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
        process.kill(-(/** @type {number} */ (services.pid)), 'SIGKILL');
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
    } else if (options.attach) {
      if (await h.portBusy(APP_PORT))
        throw new Error(`port ${APP_PORT} is in use: stop the running app first`);
      if (!(await h.portBusy(8080)))
        throw new Error('--attach: no local services answer on port 8080 (npm run services)');
    } else {
      await acquire(intOption(options, 'wait-ports', 120));
    }
    if (ownExport) {
      exported = 'begun';
      exportWeb(exportDir);
      exported = 'done';
    }
    if (!options.attach) {
      log(`starting the local services${options['own-ports'] ? ' on their own ports' : ''}…`);
      try {
        services = await startServices(dataDir);
      } catch (error) {
        // One that never got ready is stopped all the same.
        services = /** @type {{ child?: import('node:child_process').ChildProcess }} */ (error).child ?? null;
        throw error;
      }
    }
    // --gzip: text files go out compressed, as a web host sends them (what a slow network sees).
    server = await serve(exportDir, APP_PORT, '127.0.0.1', { gzip: Boolean(options.gzip) });
    const { chromium } = require('playwright-core');
    const launched = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: CHROMIUM_ARGS,
      timeout: 60_000,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    browser = launched;
    log(`${name}: Chromium ${launched.version()}, app at ${BASE_URL}`);
    await body({
      browser: launched,
      options,
      exportDir,
      baseUrl: BASE_URL,
      backendUrl: BACKEND_URL,
      searchUrl: SEARCH_URL,
      newPage: (variant, pageOptions) => newPage(launched, variant, pageOptions),
      cdp,
    });
  } catch (error) {
    if (!stopping) {
      const told = error instanceof Error ? error.stack || error.message : String(error);
      console.error(`[bench] ${name} failed: ${told}`);
    }
    status = 1;
  } finally {
    clearTimeout(deadline);
    await cleanup();
  }
  if (ownExport && options['keep-export']) {
    if (exported === 'done') log(`export kept in ${exportDir} (pass it as the first argument next time)`);
    else if (exported === 'begun')
      log(`no export kept: the export into ${exportDir} did not finish (export again before using it)`);
    else log(`no export kept: the run stopped before exporting (${exportDir} left as it was)`);
  }
  return status;
}

/**
 * A fresh browser context (cold cache, empty storage) at 390x844 with touch, and its page.
 * `returning` (default true) marks the first run done before the app loads, as a returning user;
 * `serviceWorkers: 'block'` keeps the app's service worker from starting.
 * @param {import('playwright-core').Browser} browser
 * @param {string} [variant]
 * @param {PageOptions} [pageOptions]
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
 * A CDP session with the Performance domain on.
 * @param {import('playwright-core').Page} page
 */
async function cdp(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return session;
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
  seededItemCount,
  sleep,
  ...figures,
  log,
};
