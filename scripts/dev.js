#!/usr/bin/env node
// @ts-check
// Starts the local services with their seeded data, then the app's development server on
// http://localhost:8081 (web; phones connect with Expo Go / a development build). Ctrl-C stops both.
//
// ZAFIRAL_PORT_SHIFT=N moves every port by N (local/ports.ts): the app at 8081 + N, and the app
// is pointed at the services where they report they listen (any EXPO_PUBLIC_* address set by
// hand is kept).
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
/** @param {string} name */
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [extraEnv]
 */
function run(cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, ...extraEnv },
  });
  children.push(child);
  child.stdout.pipe(process.stdout);
  child.once('exit', (code) => {
    console.log(`[dev] ${path.basename(cmd)} exited (${code})`);
    shutdown(code ?? 1);
  });
  return child;
}

let stopping = false;
/** @param {number} code */
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

/**
 * The app's build settings for services reported at other than their standard ports: the lines
 * after "ready" read "<name> <address>" (see local/services.ts).
 * @param {string} report
 */
function addressesEnv(report) {
  /** @type {Record<string, string | undefined>} */
  const at = {};
  for (const match of report.matchAll(/^\s+(\w+) (http:\/\/\S+)$/gm)) at[match[1]] = match[2];
  /** @param {string | undefined} url */
  const host = (url) => (url ? new URL(url).host : undefined);
  const backend = at.backend?.replace(/\/zafiral\/api$/, '');
  /** @type {Record<string, string | undefined>} */
  const env = {
    EXPO_PUBLIC_BACKEND_URL: at.backend,
    EXPO_PUBLIC_SEARCH_URL: at.search,
    EXPO_PUBLIC_IMAGE_UPLOAD_URL: at.images && `${at.images}/v1_1/zafiral/image`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: host(at.auth),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: host(at.firestore),
    EXPO_PUBLIC_DEV_PUSH_URL: backend && `${backend}/dev/push`,
    EXPO_PUBLIC_DEV_GEOCODE_URL: backend && `${backend}/dev/geocode`,
  };
  for (const [name, value] of Object.entries(env))
    if (!value || process.env[name] !== undefined) delete env[name];
  return env;
}

const shift = Number(process.env.ZAFIRAL_PORT_SHIFT || 0);
const services = run(bin('tsx'), [path.join('local', 'services.ts')], { CI: 'true' });
/** @type {string | null} the services' output until they are ready */
let seen = '';
services.stdout.on('data', (chunk) => {
  if (seen === null) return;
  seen += chunk.toString();
  // "ready" comes in one write with the addresses, one line per service.
  if (/^ready\b/m.test(seen)) {
    const report = seen;
    seen = null;
    // The services checked the shift before they started.
    const port = String(8081 + shift);
    console.log(`[dev] starting the app at http://localhost:${port} …`);
    run(bin('expo'), ['start', '--web', '--port', port, '--offline'], {
      EXPO_NO_TELEMETRY: '1',
      BROWSER: 'none',
      ...(shift !== 0 ? addressesEnv(report) : {}),
    });
  }
});
