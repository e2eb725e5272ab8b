// @ts-check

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
const path = require('node:path');

const { LOCK, releaseLock, sleep, takeLock, takePortSet } = require('./harness_locks');
const {
  APP_PORT,
  busyPorts,
  defaultWorkers,
  MAX_WORKERS,
  PORT_SET_BASE,
  PORT_SET_COUNT,
  PORT_SET_SIZE,
  portBusy,
  SERVICE_PORTS,
  workerAddresses,
  workerPorts,
  workersSetting,
} = require('./harness_ports');

const ROOT = path.resolve(__dirname, '..');

/**
 * Where worker `index`'s local services write their output and request log during a run.
 * @param {number} index
 */
function servicesLog(index) {
  return path.join(ROOT, 'e2e', 'artifacts', `services-${index}.log`);
}

/** @param {string} name */
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/**
 * Build settings of a production build that talks to the local services. A production build has
 * no local defaults (and refuses to start without its addresses), so they are all given here.
 * `services` names where they listen (origins, as `workerAddresses` gives them; the standard
 * ports by default); a string is the backend's origin alone, the others standard.
 * @param {string | Partial<Record<'backend' | 'search' | 'images' | 'auth' | 'firestore', string>>} services
 * @returns {Record<string, string>}
 */
function localServicesEnv(services = {}) {
  const at = typeof services === 'string' ? { backend: services } : services;
  const backend = at.backend ?? 'http://127.0.0.1:8080';
  const search = at.search ?? 'http://127.0.0.1:9200';
  const images = at.images ?? 'http://127.0.0.1:8070';
  /** @param {string} origin */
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
 * @param {string} dir
 * @param {{ appEnv: string, log: (message: string) => void, quiet?: boolean, env?: Record<string, string> }} options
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
 * @param {string} dataDir
 * @param {string} logFile
 * @param {Record<string, string>} [env]
 * @returns {Promise<import('node:child_process').ChildProcess>}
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
      reject(
        Object.assign(new Error(`local services exited early (code ${code}); see ${logFile}`), { child }),
      );
    });
  });
}

/**
 * SIGTERM to a child's process group, SIGKILL after 10 s.
 * @param {import('node:child_process').ChildProcess | null | undefined} child
 * @returns {Promise<void>}
 */
function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  // No pid: the child never started, so there is no group to stop.
  const pid = child.pid;
  if (pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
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
      process.kill(-pid, 'SIGTERM');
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
