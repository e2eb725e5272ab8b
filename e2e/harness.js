// What the browser journeys (e2e/run.js) and the benchmarks (bench/) share: the locks that keep
// runs on one machine apart, the ports they use, the port check, the web export and the local
// services started with their own data folder.
//
// Ports. The standard ports (app 8081, backend 8080, image host 8070, search 9200, Firestore
// counterpart 8088, Auth emulator 9099) are those of `npm start` and of the benchmarks; their
// lock is /tmp/zafiral-e2e.lock. The journeys never use them: a run takes one of PORT_SET_COUNT
// port sets of its own (set s starts at PORT_SET_BASE + s * PORT_SET_SIZE), each with its own
// lock, and gives each Playwright worker a block of WORKER_PORTS ports in it (the app, the five
// services, and spare ports for the journeys' own servers). A run takes the first free set; when
// none is free it waits, first come first served.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// The ports are the machine's, whatever TMPDIR a run has (CI gives each run a fresh one): the
// locks live in the machine's /tmp.
const LOCK_DIR = fs.existsSync('/tmp') ? '/tmp' : os.tmpdir();
const LOCK = path.join(LOCK_DIR, 'zafiral-e2e.lock');
// Another run may be a whole suite with its export; wait for it as long as one can take.
const LOCK_WAIT_SECONDS = Number(process.env.E2E_LOCK_WAIT_SECONDS ?? 3600);
const APP_PORT = 8081;
const SERVICE_PORTS = [8080, 8070, 9200, 9099, 8088];

// Below the kernel's ephemeral ports (32768 and up), away from the benchmarks' --own-ports
// (the standard ports plus 10000).
const PORT_SET_BASE = 20000;
const PORT_SET_SIZE = 100;
const PORT_SET_COUNT = 8;
const WORKER_PORTS = 10;
const MAX_WORKERS = PORT_SET_SIZE / WORKER_PORTS;
/** Where each port of a worker's block lies, from the block's first port. */
const PORT_OFFSETS = { app: 0, backend: 1, images: 2, search: 3, firestore: 4, auth: 5, spare: 6 };
const SPARE_PORTS = WORKER_PORTS - PORT_OFFSETS.spare;

/** The ports of worker `index` of the port set that starts at `base`. */
function workerPorts(base, index) {
  const first = base + index * WORKER_PORTS;
  const ports = {};
  for (const [name, offset] of Object.entries(PORT_OFFSETS))
    if (name !== 'spare') ports[name] = first + offset;
  ports.spare = Array.from({ length: SPARE_PORTS }, (_, i) => first + PORT_OFFSETS.spare + i);
  return ports;
}

/** Every address of worker `index` of the port set at `base`, as the journeys and the app use them. */
function workerAddresses(base, index) {
  const p = workerPorts(base, index);
  return {
    app: `http://127.0.0.1:${p.app}`,
    backend: `http://127.0.0.1:${p.backend}`,
    images: `http://127.0.0.1:${p.images}`,
    search: `http://127.0.0.1:${p.search}`,
    firestore: `http://127.0.0.1:${p.firestore}`,
    auth: `http://127.0.0.1:${p.auth}`,
    spare: p.spare,
  };
}

/** Where worker `index`'s local services write their output and request log during a run. */
function servicesLog(index) {
  return path.join(ROOT, 'e2e', 'artifacts', `services-${index}.log`);
}

/**
 * Playwright workers by default: about a quarter of the cores, at least 1 and at most 4 (each
 * worker is a browser and a set of services). E2E_WORKERS chooses another number.
 */
function defaultWorkers() {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.min(4, Math.max(1, Math.round(cores / 4)));
}

function workersSetting(value = process.env.E2E_WORKERS) {
  if (value === undefined || value === '') return defaultWorkers();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
    throw new Error(`E2E_WORKERS wants a whole number from 1 to ${MAX_WORKERS}, got "${value}"`);
  }
  return n;
}

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Lock folders this process holds; removed on release and, at the latest, when it exits. */
const held = new Set();
process.once('exit', () => {
  for (const lock of held) releaseFolder(lock);
});

function releaseFolder(lock) {
  try {
    if (fs.readFileSync(path.join(lock, 'pid'), 'utf8') === String(process.pid)) {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  } catch {
    // already gone
  }
  held.delete(lock);
}

/** The pid written in a lock folder (0 while its owner is between mkdir and writing it). */
function lockHolder(lock) {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8') || 0);
  } catch {
    return 0;
  }
}

/** Whether `lock` is free, a dead owner's lock being removed on the way. */
function lockFree(lock) {
  if (!fs.existsSync(lock)) return true;
  const holder = lockHolder(lock);
  // No pid after a minute: its owner died between taking the folder and writing its pid.
  const orphan =
    !holder && Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0) > 60_000;
  if ((holder && !alive(holder)) || orphan) {
    fs.rmSync(lock, { recursive: true, force: true });
    return true;
  }
  return false;
}

// Waiting runs queue up by ticket (a file named by the time it was taken and its pid) and take
// a lock in that order, so that with several runs waiting none of them waits for ever.
function liveTickets(queue) {
  let names = [];
  try {
    names = fs.readdirSync(queue);
  } catch {
    return [];
  }
  const live = [];
  for (const name of names.sort()) {
    const pid = Number(name.split('-')[1]);
    if (pid && alive(pid)) live.push(name);
    else fs.rmSync(path.join(queue, name), { force: true });
  }
  return live;
}

/**
 * Takes one of `locks` (folders holding the pid of their owner; a dead owner's lock is taken
 * over), waiting in `queue` while none is free: the first of n waiting runs tries when at least
 * one lock is free, the second when two are, and so on. `usable(i)` may refuse lock i once taken
 * (its ports are busy): it is let go and the next one tried. Resolves with the index taken.
 */
async function takeOneOf(locks, { queue, log, maxWaitSeconds, waiting, usable = async () => true }) {
  const deadline = Date.now() + maxWaitSeconds * 1000;
  fs.mkdirSync(queue, { recursive: true });
  // E2E_LOCK_FIRST=1 queues at the front (a release check that must not wait behind work runs).
  const stamp = process.env.E2E_LOCK_FIRST === '1' ? 0 : Date.now();
  const ticket = `${String(stamp).padStart(15, '0')}-${process.pid}`;
  const ticketPath = path.join(queue, ticket);
  fs.writeFileSync(ticketPath, '');
  const dropTicket = () => fs.rmSync(ticketPath, { force: true });
  process.once('exit', dropTicket);
  let lastNotice = 0;
  let refused = [];
  try {
    for (;;) {
      const ahead = Math.max(liveTickets(queue).indexOf(ticket), 0);
      const free = locks.filter(lockFree).length;
      refused = [];
      if (ahead < free) {
        for (let i = 0; i < locks.length; i++) {
          try {
            fs.mkdirSync(locks[i]);
          } catch {
            continue; // held
          }
          fs.writeFileSync(path.join(locks[i], 'pid'), String(process.pid));
          held.add(locks[i]);
          const why = await usable(i);
          if (why === true) return i;
          releaseFolder(locks[i]);
          refused.push(why);
        }
      }
      if (Date.now() >= deadline) break;
      if (Date.now() - lastNotice >= 60_000) {
        lastNotice = Date.now();
        const holders = locks.map(lockHolder).filter(Boolean);
        log(
          refused.length > 0
            ? `${refused.join('; ')}; trying again…`
            : `waiting for ${waiting} (held by pid ${holders.join(', ') || '?'}; ${ahead} ahead in the queue)…`,
        );
      }
      await sleep(1000);
    }
  } finally {
    dropTicket();
  }
  throw new Error(
    `no ${waiting} came free in ${maxWaitSeconds} s${refused.length > 0 ? ` (${refused.join('; ')})` : ''}`,
  );
}

/** The standard ports' lock (the benchmarks take it; see bench/lib.js). */
async function takeLock(log, maxWaitSeconds = LOCK_WAIT_SECONDS) {
  await takeOneOf([LOCK], {
    queue: `${LOCK}.queue`,
    log,
    maxWaitSeconds,
    waiting: 'another run on the standard ports to finish',
  });
}

function releaseLock() {
  releaseFolder(LOCK);
}

const portSetLock = (index) => path.join(LOCK_DIR, `zafiral-e2e-portset-${index}.lock`);

/**
 * Takes a free port set for `workers` workers, every port of it free; waits while all are held.
 * Resolves with { index, base, release() }.
 */
async function takePortSet(log, workers, maxWaitSeconds = LOCK_WAIT_SECONDS) {
  const locks = Array.from({ length: PORT_SET_COUNT }, (_, i) => portSetLock(i));
  const index = await takeOneOf(locks, {
    queue: path.join(LOCK_DIR, 'zafiral-e2e-portsets.queue'),
    log,
    maxWaitSeconds,
    waiting: 'a free port set (other browser runs hold them all)',
    usable: async (i) => {
      const base = PORT_SET_BASE + i * PORT_SET_SIZE;
      const ports = [];
      for (let w = 0; w < workers; w++) {
        const p = workerPorts(base, w);
        ports.push(p.app, p.backend, p.images, p.search, p.firestore, p.auth, ...p.spare);
      }
      const busy = (await Promise.all(ports.map(async (port) => ((await portBusy(port)) ? port : 0)))).filter(
        Boolean,
      );
      return busy.length === 0 ? true : `port set ${i}: port(s) ${busy.join(', ')} in use by something else`;
    },
  });
  return {
    index,
    base: PORT_SET_BASE + index * PORT_SET_SIZE,
    release: () => releaseFolder(locks[index]),
  };
}

function portBusy(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The standard ports (app and services) that something already listens on. */
async function busyPorts() {
  const busy = [];
  for (const port of [APP_PORT, ...SERVICE_PORTS]) if (await portBusy(port)) busy.push(port);
  return busy;
}

/**
 * Build settings of a production build that talks to the local services. A production build has
 * no local defaults (and refuses to start without its addresses), so they are all given here.
 * `services` names where they listen (origins, as `workerAddresses` gives them; the standard
 * ports by default); a string is the backend's origin alone, the others standard.
 */
function localServicesEnv(services = {}) {
  const at = typeof services === 'string' ? { backend: services } : services;
  const backend = at.backend ?? 'http://127.0.0.1:8080';
  const search = at.search ?? 'http://127.0.0.1:9200';
  const images = at.images ?? 'http://127.0.0.1:8070';
  const host = (origin) => new URL(origin).host;
  return {
    EXPO_PUBLIC_BACKEND_URL: `${backend}/zafiral/api`,
    EXPO_PUBLIC_SEARCH_URL: search,
    EXPO_PUBLIC_IMAGE_UPLOAD_URL: `${images}/v1_1/zafiral/image`,
    EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: 'zafiral_unsigned',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zafiral',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-zafiral.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: host(at.auth ?? 'http://127.0.0.1:9099'),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: host(at.firestore ?? 'http://127.0.0.1:8088'),
    EXPO_PUBLIC_PUSH_APP_ID: 'local-zafiral-push',
  };
}

/** A temporary folder of one export's own (Metro's cache among it). */
function exportTmp() {
  const parent = path.join(ROOT, 'node_modules', '.cache', 'zafiral-export-tmp');
  fs.mkdirSync(parent, { recursive: true });
  return fs.mkdtempSync(path.join(parent, 'export-'));
}

/**
 * Exports the web build into `dir`, with `env` added to the build settings. Metro's cache is
 * cleared: the EXPO_PUBLIC_* values are inlined, and a cached module would keep the values of an
 * earlier export.
 */
function exportWeb(dir, { appEnv, log, quiet = false, env = {} }) {
  log(`exporting the web build (${appEnv}) into ${path.relative(ROOT, dir) || dir}…`);
  const started = Date.now();
  // Metro keeps its cache in the temporary folder: each export gets one of its own, so that
  // exports at once (two checkouts, or journeys exporting their own builds beside the runner's)
  // never clear or read each other's.
  const tmp = exportTmp();
  const result = spawnSync(bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', quiet ? 'pipe' : 'inherit'],
    env: {
      ...process.env,
      ...env,
      TMPDIR: tmp,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_APP_ENV: appEnv,
      CI: '1',
    },
    // About 10 s on an idle machine; a busy one with an empty cache takes several times that.
    timeout: 900_000,
    killSignal: 'SIGKILL',
  });
  fs.rmSync(tmp, { recursive: true, force: true });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (${result.error ? result.error.message : `exit ${result.status}`})`);
  }
  log(`export done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Starts `local/services.ts` in its own process group with `dataDir`, its output in `logFile`;
 * resolves with the child once it prints "ready". The services keep our stdin open and stop
 * when it closes, so they never outlive the runner, however it ends. `env` adds settings (their
 * ports: ZAFIRAL_PORTS, see local/README.md; the request log: ZAFIRAL_LOG=1).
 */
function startServices(dataDir, logFile, env = {}) {
  const child = spawn(bin('tsx'), [path.join('local', 'services.ts')], {
    cwd: ROOT,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env, ZAFIRAL_DATA_DIR: dataDir, CI: 'true', ZAFIRAL_EXIT_WITH_PARENT: '1' },
  });
  const out = fs.createWriteStream(logFile);
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () =>
        reject(
          Object.assign(new Error(`local services did not report ready in 180 s (see ${logFile})`), {
            child,
          }),
        ),
      180_000,
    );
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (/^ready\b/m.test(seen)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local services exited early (code ${code}); see ${logFile}`));
    });
  });
}

/** SIGTERM to a child's process group, SIGKILL after 10 s. */
function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone
      }
      resolve();
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

module.exports = {
  ROOT,
  LOCK,
  APP_PORT,
  SERVICE_PORTS,
  PORT_SET_BASE,
  PORT_SET_SIZE,
  PORT_SET_COUNT,
  MAX_WORKERS,
  workerPorts,
  workerAddresses,
  servicesLog,
  defaultWorkers,
  workersSetting,
  bin,
  sleep,
  takeLock,
  releaseLock,
  takePortSet,
  portBusy,
  busyPorts,
  localServicesEnv,
  exportWeb,
  startServices,
  stopGroup,
};
