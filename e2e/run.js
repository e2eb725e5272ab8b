#!/usr/bin/env node
// Runs the browser journeys: exports the web build, starts the local services with fresh data,
// serves the export at http://localhost:8081 and runs Playwright with Debian's Chromium.
// Arguments are passed to Playwright (e.g. a spec file). Runs on this machine are serialised
// with a lock, since they share the standard ports.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { serve } = require('./serve');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
const LOCK = path.join(os.tmpdir(), 'zafiral-e2e.lock');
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

async function takeLock() {
  for (let i = 0; i < 900; i++) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      return;
    } catch {
      const holder = Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8') || 0);
      if (holder && !alive(holder)) {
        fs.rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (i % 30 === 0) console.log(`[e2e] waiting for another run (pid ${holder}) to finish…`);
      await sleep(1000);
    }
  }
  throw new Error('another e2e run held the lock for 15 minutes');
}

function releaseLock() {
  try {
    if (fs.readFileSync(path.join(LOCK, 'pid'), 'utf8') === String(process.pid)) {
      fs.rmSync(LOCK, { recursive: true, force: true });
    }
  } catch {
    // already gone
  }
}

function portBusy(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function exportWeb() {
  console.log('[e2e] exporting the web build…');
  const result = spawnSync(bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_APP_ENV: 'development', CI: '1' },
  });
  if (result.status !== 0) throw new Error('web export failed');
}

function startServices(dataDir) {
  if (!fs.existsSync(path.join(ROOT, 'local', 'services.ts'))) {
    console.warn('[e2e] local/services.ts not found: running without local services');
    return Promise.resolve(null);
  }
  const child = spawn(bin('tsx'), [path.join('local', 'services.ts')], {
    cwd: ROOT,
    detached: true,
    // stdin stays open while this runner lives: the services stop when it goes, however it ends.
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ZAFIRAL_DATA_DIR: dataDir, CI: 'true', ZAFIRAL_EXIT_WITH_PARENT: '1' },
  });
  const log = fs.createWriteStream(path.join(ROOT, 'e2e', 'artifacts', 'services.log'));
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('local services did not report ready in 180 s')), 180_000);
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (/^ready\b/m.test(seen)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local services exited early (code ${code}); see e2e/artifacts/services.log`));
    });
  });
}

function stop(child) {
  if (!child || child.exitCode !== null) return Promise.resolve();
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

async function main() {
  const args = process.argv.slice(2);
  fs.mkdirSync(path.join(ROOT, 'e2e', 'artifacts'), { recursive: true });
  await takeLock();
  let services = null;
  let server = null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-e2e-data-'));
  let status = 1;
  const cleanup = async () => {
    if (server) server.close();
    await stop(services);
    fs.rmSync(dataDir, { recursive: true, force: true });
    releaseLock();
  };
  process.once('SIGINT', () => cleanup().then(() => process.exit(130)));
  process.once('SIGTERM', () => cleanup().then(() => process.exit(143)));
  try {
    for (const port of [APP_PORT, ...SERVICE_PORTS]) {
      if (await portBusy(port)) {
        throw new Error(`port ${port} is already in use: stop the running app or local services first`);
      }
    }
    if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(DIST)) exportWeb();
    services = await startServices(dataDir);
    server = await serve(DIST, APP_PORT, '127.0.0.1');
    console.log(`[e2e] app at http://localhost:${APP_PORT}; running Playwright…`);
    // Asynchronous on purpose: the app server runs in this process and must keep answering.
    const playwright = spawn(bin('playwright'), ['test', '-c', path.join('e2e', 'playwright.config.ts'), ...args], {
      cwd: ROOT,
      stdio: 'inherit',
      env: process.env,
    });
    status = await new Promise((resolve) => playwright.once('exit', (code) => resolve(code ?? 1)));
  } catch (error) {
    console.error(`[e2e] ${error.message}`);
    status = 1;
  } finally {
    await cleanup();
  }
  process.exit(status);
}

main();
