// @ts-check
// Where the app and the services a browser benchmark talks to listen, and getting them ready
// (see lib.js): the standard ports' lock with the ports free, the production export pointed at
// the services, and the services started fresh (at ports of the benchmark's own with --own-ports).
const os = require('node:os');
const path = require('node:path');

const h = require('../e2e/harness');

const { sleep } = h;

/** The standard ports a shift moves: the app, and the services the build is pointed at. */
const SHIFTED_PORTS = [h.APP_PORT, ...h.SERVICE_PORTS];
/** The browser journeys' port sets (20000–20799): a run beside them must keep off. */
const JOURNEY_PORTS = {
  first: h.PORT_SET_BASE,
  last: h.PORT_SET_BASE + h.PORT_SET_COUNT * h.PORT_SET_SIZE - 1,
};

/**
 * The shift of `--own-ports` (10000) or `--own-ports=N`: a whole number that keeps every port
 * valid and every shifted port, the Firestore counterpart's too (the build names it, so that a
 * stray call fails there), off the journeys' port sets; anything else is refused.
 * @param {string} arg
 */
function ownPortShift(arg) {
  const value = arg.includes('=') ? Number(arg.slice(arg.indexOf('=') + 1)) : 10000;
  const highest = Math.max(...SHIFTED_PORTS);
  if (!Number.isInteger(value) || value < 1000 || value + highest > 65535) {
    throw new Error(`--own-ports=N wants a whole shift between 1000 and ${65535 - highest}, got "${arg}"`);
  }
  const inside = SHIFTED_PORTS.map((port) => port + value).filter(
    (port) => port >= JOURNEY_PORTS.first && port <= JOURNEY_PORTS.last,
  );
  if (inside.length > 0) {
    const lowestRefused = JOURNEY_PORTS.first - highest;
    const highestRefused = JOURNEY_PORTS.last - Math.min(...SHIFTED_PORTS);
    throw new Error(
      `${arg} puts port(s) ${inside.join(', ')} inside the browser journeys' port sets ` +
        `(${JOURNEY_PORTS.first}–${JOURNEY_PORTS.last}): choose a shift below ${lowestRefused} or above ${highestRefused}`,
    );
  }
  return value;
}

/**
 * `ownPortShift` for this run's own argument: a refused one stops the benchmark at once, with
 * the reason and nothing started.
 * @param {string} arg
 */
function shiftOrExit(arg) {
  try {
    return ownPortShift(arg);
  } catch (error) {
    console.error(`[bench] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

/**
 * Where the app and the services a benchmark talks to listen: the standard ports, or with
 * --own-ports ports of the benchmark's own (the same plus 10000), beside the browser journeys;
 * --own-ports=N shifts them by N instead, so that two benchmarks can run side by side.
 */
const OWN_PORTS_ARG = process.argv.slice(2).find((a) => a === '--own-ports' || a.startsWith('--own-ports='));
const OWN_PORTS = OWN_PORTS_ARG !== undefined;
const PORT_SHIFT = OWN_PORTS ? shiftOrExit(OWN_PORTS_ARG) : 0;
const APP_PORT = h.APP_PORT + PORT_SHIFT;
const BASE_URL = `http://127.0.0.1:${APP_PORT}`;
const BACKEND_URL = `http://127.0.0.1:${8080 + PORT_SHIFT}`;
const SEARCH_URL = `http://127.0.0.1:${9200 + PORT_SHIFT}`;
const IMAGES_URL = `http://127.0.0.1:${8070 + PORT_SHIFT}`;
const AUTH_HOST = `127.0.0.1:${9099 + PORT_SHIFT}`;

const SERVICES_LOG = path.join(os.tmpdir(), 'zafiral-bench-services.log');

/**
 * Takes the lock with every port free. While the ports are taken by something else (a running
 * app or `npm run services`), the lock is let go again so that others are not held up, and the
 * check repeats every 5 s for up to `maxWaitSeconds`.
 * @param {number} maxWaitSeconds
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

/** @param {string} message */
function log(message) {
  console.error(`[bench] ${message}`);
}

/**
 * Production web export into `dir`, pointed at the local services (at their own ports with --own-ports).
 * @param {string} dir
 */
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

/**
 * The services with a fresh `dataDir` (`local/services.ts`, started as the journeys start theirs):
 * all of them on the standard ports, or with --own-ports those the benchmarks use (the backend,
 * the image host, the search engine, and the Auth emulator, since the publish benchmark signs in)
 * on their own ports. Resolves with their process once ready.
 * @param {string} dataDir
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
function startServices(dataDir) {
  if (!OWN_PORTS) return h.startServices(dataDir, SERVICES_LOG);
  return h.startServices(dataDir, SERVICES_LOG, {
    ZAFIRAL_SERVICES: 'backend,images,search,auth',
    ZAFIRAL_PORTS: `backend=${8080 + PORT_SHIFT},images=${8070 + PORT_SHIFT},search=${9200 + PORT_SHIFT},auth=${9099 + PORT_SHIFT}`,
    ZAFIRAL_IMAGE_BASE_URL: IMAGES_URL,
  });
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

module.exports = {
  OWN_PORTS,
  ownPortShift,
  PORT_SHIFT,
  APP_PORT,
  BASE_URL,
  BACKEND_URL,
  SEARCH_URL,
  IMAGES_URL,
  AUTH_HOST,
  acquire,
  log,
  exportWeb,
  startServices,
  seededItemCount,
};
