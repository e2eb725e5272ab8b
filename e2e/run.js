#!/usr/bin/env node
// @ts-check
// Runs the browser journeys: exports the web build, takes a free port set, starts one set of
// local services with fresh data and one app server per Playwright worker on it, and runs
// Playwright with Debian's Chromium. Arguments are passed to Playwright (e.g. a spec file);
// `--workers=N` (or E2E_WORKERS=N) chooses the number of workers. E2E_EXPORT_ONLY=1 exports
// and stops (the test command exports beside other work, then runs with E2E_SKIP_EXPORT=1).
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const h = require('./harness');
const { serve } = require('./serve');

const DIST = path.join(h.ROOT, 'dist-e2e');
const ARTIFACTS = path.join(h.ROOT, 'e2e', 'artifacts');
const CONFIG = path.join('e2e', 'playwright.config.ts');
/** @param {string} message */
const log = (message) => console.log(`[e2e] ${message}`);

/**
 * The arguments without a worker count (`--workers=N`, `--workers N`, `-j N`), and that count.
 * @param {string[]} args
 */
function splitWorkers(args) {
  /** @type {string[]} */
  const rest = [];
  /** @type {string | undefined} */
  let workers;
  for (let i = 0; i < args.length; i++) {
    const match = /^(?:--workers|-j)(?:=(.*))?$/.exec(args[i]);
    if (!match) rest.push(args[i]);
    else workers = match[1] ?? args[++i];
  }
  return { rest, workers };
}

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/**
 * How many journeys the arguments select (null when Playwright cannot tell).
 * @param {string[]} args
 */
function countJourneys(args) {
  const listed = spawnSync(h.bin('playwright'), ['test', '-c', CONFIG, '--list', ...args], {
    cwd: h.ROOT,
    encoding: 'utf8',
    env: { ...process.env, E2E_RUN_PID: String(process.pid) },
  });
  const total = /^Total: (\d+) tests?\b/m.exec(listed.stdout ?? '');
  return listed.status === 0 && total ? Number(total[1]) : null;
}

async function main() {
  const { rest: args, workers: workersArg } = splitWorkers(process.argv.slice(2));
  let workers;
  try {
    workers = h.workersSetting(workersArg ?? process.env.E2E_WORKERS);
  } catch (error) {
    console.error(`[e2e] ${messageOf(error)}`);
    process.exit(2);
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The export is this checkout's own folder and needs no port: it runs before the lock, so that
  // runs from other checkouts only wait for each other's browsers, not for each other's bundling.
  if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(DIST)) {
    try {
      h.exportWeb(DIST, { appEnv: 'development', log });
    } catch (error) {
      console.error(`[e2e] ${messageOf(error)}`);
      process.exit(1);
    }
  }
  if (process.env.E2E_EXPORT_ONLY === '1') process.exit(0);
  // A few chosen journeys need no more workers than there are of them.
  if (args.some((a) => !a.startsWith('-')) || args.some((a) => /^(-g|--grep)/.test(a))) {
    const count = countJourneys(args);
    if (count !== null) workers = Math.max(1, Math.min(workers, count));
  }

  const portSet = await h.takePortSet(log, workers);
  /** @type {import('node:child_process').ChildProcess[]} */
  const services = [];
  /** @type {import('node:http').Server[]} */
  const servers = [];
  /** @type {string[]} */
  const dataDirs = [];
  let status = 1;
  /** @type {Promise<void> | null} */
  let cleaning = null;
  const cleanup = () => {
    cleaning ??= (async () => {
      for (const server of servers) {
        server.closeAllConnections?.();
        server.close();
      }
      await Promise.all(services.map((child) => h.stopGroup(child)));
      for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
      portSet.release();
    })();
    return cleaning;
  };
  process.once('SIGINT', () => cleanup().then(() => process.exit(130)));
  process.once('SIGTERM', () => cleanup().then(() => process.exit(143)));
  try {
    log(
      `port set ${portSet.index} (ports ${portSet.base}–${portSet.base + workers * 10 - 1}): ` +
        `starting ${workers} set(s) of local services…`,
    );
    const started = Date.now();
    await Promise.all(
      Array.from({ length: workers }, async (_, w) => {
        const ports = h.workerPorts(portSet.base, w);
        const at = h.workerAddresses(portSet.base, w);
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `zafiral-e2e-data-${w}-`));
        dataDirs.push(dataDir);
        try {
          services.push(
            await h.startServices(dataDir, h.servicesLog(w), {
              ZAFIRAL_PORTS: `backend=${ports.backend},images=${ports.images},search=${ports.search},firestore=${ports.firestore},auth=${ports.auth}`,
              ZAFIRAL_IMAGE_BASE_URL: at.images,
              ZAFIRAL_LOG: '1',
            }),
          );
        } catch (error) {
          const child = /** @type {{ child?: import('node:child_process').ChildProcess }} */ (error).child;
          if (child) services.push(child);
          throw error;
        }
        servers.push(
          await serve(DIST, ports.app, '127.0.0.1', {
            localServices: {
              backend: at.backend,
              images: at.images,
              search: at.search,
              authEmulatorHost: new URL(at.auth).host,
              firestoreEmulatorHost: new URL(at.firestore).host,
            },
          }),
        );
      }),
    );
    log(
      `services ready in ${((Date.now() - started) / 1000).toFixed(1)} s; worker 0's app at ` +
        `${h.workerAddresses(portSet.base, 0).app}; running Playwright with ${workers} worker(s)…`,
    );
    const env = { ...process.env };
    // The addresses are the port set's: none given by hand may point a worker elsewhere.
    for (const name of Object.keys(env)) if (/^E2E_\w+_URL$/.test(name)) delete env[name];
    // Asynchronous on purpose: the app servers run in this process and must keep answering.
    const playwright = spawn(h.bin('playwright'), ['test', '-c', CONFIG, `--workers=${workers}`, ...args], {
      cwd: h.ROOT,
      stdio: 'inherit',
      env: {
        ...env,
        // Tells the journeys that the port set is this run's (see e2e/fixtures.ts).
        E2E_RUN_PID: String(process.pid),
        E2E_PORT_BASE: String(portSet.base),
        E2E_WORKERS: String(workers),
      },
    });
    status = await new Promise(
      /** @param {(code: number) => void} resolve */ (resolve) =>
        playwright.once('exit', (code) => resolve(code ?? 1)),
    );
  } catch (error) {
    console.error(`[e2e] ${messageOf(error)}`);
    status = 1;
  } finally {
    await cleanup();
  }
  process.exit(status);
}

main();
