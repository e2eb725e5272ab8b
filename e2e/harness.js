// What the browser journeys (e2e/run.js) and the benchmarks (bench/) share: the lock that keeps
// runs on one machine apart (both use the standard ports), the port check, the web export and the
// local services started with their own data folder.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// The ports are the machine's, whatever TMPDIR a run has (CI gives each run a fresh one): the
// lock lives in the machine's /tmp.
const LOCK = path.join(fs.existsSync('/tmp') ? '/tmp' : os.tmpdir(), 'zafiral-e2e.lock');
// Another run may be a whole suite with its export; wait for it as long as one can take.
const LOCK_WAIT_SECONDS = Number(process.env.E2E_LOCK_WAIT_SECONDS ?? 3600);
const APP_PORT = 8081;
const SERVICE_PORTS = [8080, 8070, 9200, 9099, 8088];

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

let lockHeld = false;

// Waiting runs queue up by ticket (a file named by the time it was taken and its pid) and take
// the lock in that order, so that with several runs waiting none of them waits for ever.
const QUEUE = `${LOCK}.queue`;

function liveTickets() {
  let names = [];
  try {
    names = fs.readdirSync(QUEUE);
  } catch {
    return [];
  }
  const live = [];
  for (const name of names.sort()) {
    const pid = Number(name.split('-')[1]);
    if (pid && alive(pid)) live.push(name);
    else fs.rmSync(path.join(QUEUE, name), { force: true });
  }
  return live;
}

/** A folder holding the pid of its owner; a dead owner's lock is taken over. */
async function takeLock(log, maxWaitSeconds = LOCK_WAIT_SECONDS) {
  const deadline = Date.now() + maxWaitSeconds * 1000;
  fs.mkdirSync(QUEUE, { recursive: true });
  // E2E_LOCK_FIRST=1 queues at the front (a release check that must not wait behind work runs).
  const stamp = process.env.E2E_LOCK_FIRST === '1' ? 0 : Date.now();
  const ticket = `${String(stamp).padStart(15, '0')}-${process.pid}`;
  const ticketPath = path.join(QUEUE, ticket);
  fs.writeFileSync(ticketPath, '');
  const dropTicket = () => fs.rmSync(ticketPath, { force: true });
  process.once('exit', dropTicket);
  let lastNotice = 0;
  try {
    for (;;) {
      const ahead = liveTickets().indexOf(ticket);
      if (ahead <= 0) {
        try {
          fs.mkdirSync(LOCK);
          fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
          lockHeld = true;
          return;
        } catch {
          // held: wait below
        }
      }
      let holder = 0;
      try {
        holder = Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8') || 0);
      } catch {
        // The owner is between mkdir and writing its pid, or just released it.
      }
      if (holder && !alive(holder)) {
        fs.rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (Date.now() >= deadline) break;
      if (Date.now() - lastNotice >= 60_000) {
        lastNotice = Date.now();
        log(
          `waiting for another browser run (pid ${holder || '?'}, ${Math.max(ahead, 0)} ahead in the queue) to finish…`,
        );
      }
      await sleep(1000);
    }
  } finally {
    dropTicket();
  }
  throw new Error(`another browser run held ${LOCK} for ${maxWaitSeconds} s`);
}

function releaseLock() {
  if (!lockHeld) return;
  try {
    if (fs.readFileSync(path.join(LOCK, 'pid'), 'utf8') === String(process.pid)) {
      fs.rmSync(LOCK, { recursive: true, force: true });
    }
  } catch {
    // already gone
  }
  lockHeld = false;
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
 */
function localServicesEnv(backendOrigin = 'http://127.0.0.1:8080') {
  return {
    EXPO_PUBLIC_BACKEND_URL: `${backendOrigin}/zafiral/api`,
    EXPO_PUBLIC_SEARCH_URL: 'http://127.0.0.1:9200',
    EXPO_PUBLIC_IMAGE_UPLOAD_URL: 'http://127.0.0.1:8070/v1_1/zafiral/image',
    EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: 'zafiral_unsigned',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zafiral',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-zafiral.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8088',
    EXPO_PUBLIC_PUSH_APP_ID: 'local-zafiral-push',
  };
}

function exportTmp() {
  const dir = path.join(ROOT, 'node_modules', '.cache', 'zafiral-export-tmp');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the web build into `dir`, with `env` added to the build settings. Metro's cache is
 * cleared: the EXPO_PUBLIC_* values are inlined, and a cached module would keep the values of an
 * earlier export.
 */
function exportWeb(dir, { appEnv, log, quiet = false, env = {} }) {
  log(`exporting the web build (${appEnv}) into ${path.relative(ROOT, dir) || dir}…`);
  const started = Date.now();
  const result = spawnSync(bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', quiet ? 'pipe' : 'inherit'],
    // Metro keeps its cache in the temporary folder and `--clear` empties it: each checkout gets
    // its own, so that exports of two checkouts at once never clear each other's.
    env: {
      ...process.env,
      ...env,
      TMPDIR: exportTmp(),
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_APP_ENV: appEnv,
      CI: '1',
    },
    // About 10 s on an idle machine; a busy one with an empty cache takes several times that.
    timeout: 900_000,
    killSignal: 'SIGKILL',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (${result.error ? result.error.message : `exit ${result.status}`})`);
  }
  log(`export done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Starts `local/services.ts` in its own process group with `dataDir`, its output in `logFile`;
 * resolves with the child once it prints "ready". The services keep our stdin open and stop
 * when it closes, so they never outlive the runner, however it ends.
 */
function startServices(dataDir, logFile) {
  const child = spawn(bin('tsx'), [path.join('local', 'services.ts')], {
    cwd: ROOT,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ZAFIRAL_DATA_DIR: dataDir, CI: 'true', ZAFIRAL_EXIT_WITH_PARENT: '1' },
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
  bin,
  sleep,
  takeLock,
  releaseLock,
  portBusy,
  busyPorts,
  localServicesEnv,
  exportWeb,
  startServices,
  stopGroup,
};
