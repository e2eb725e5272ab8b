#!/usr/bin/env node
// Runs the browser journeys: exports the web build, starts the local services with fresh data,
// serves the export at http://localhost:8081 and runs Playwright with Debian's Chromium.
// Arguments are passed to Playwright (e.g. a spec file). Runs on this machine are serialised
// with a lock, since they share the standard ports.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { serve } = require('./serve');
const h = require('./harness');

const DIST = path.join(h.ROOT, 'dist-e2e');
const ARTIFACTS = path.join(h.ROOT, 'e2e', 'artifacts');
const log = (message) => console.log(`[e2e] ${message}`);

async function main() {
  const args = process.argv.slice(2);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The export is this checkout's own folder and needs no port: it runs before the lock, so that
  // runs from other checkouts only wait for each other's browsers, not for each other's bundling.
  if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(DIST)) {
    try {
      h.exportWeb(DIST, { appEnv: 'development', log });
    } catch (error) {
      console.error(`[e2e] ${error.message}`);
      process.exit(1);
    }
  }
  await h.takeLock(log);
  let services = null;
  let server = null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-e2e-data-'));
  let status = 1;
  const cleanup = async () => {
    if (server) server.close();
    await h.stopGroup(services);
    fs.rmSync(dataDir, { recursive: true, force: true });
    h.releaseLock();
  };
  process.once('SIGINT', () => cleanup().then(() => process.exit(130)));
  process.once('SIGTERM', () => cleanup().then(() => process.exit(143)));
  try {
    const busy = await h.busyPorts();
    if (busy.length > 0) {
      throw new Error(
        `port(s) ${busy.join(', ')} already in use: stop the running app or local services first`,
      );
    }
    if (fs.existsSync(path.join(h.ROOT, 'local', 'services.ts'))) {
      services = await h.startServices(dataDir, path.join(ARTIFACTS, 'services.log'));
    } else {
      log('local/services.ts not found: running without local services');
    }
    server = await serve(DIST, h.APP_PORT, '127.0.0.1');
    log(`app at http://localhost:${h.APP_PORT}; running Playwright…`);
    // Asynchronous on purpose: the app server runs in this process and must keep answering.
    const playwright = spawn(
      h.bin('playwright'),
      ['test', '-c', path.join('e2e', 'playwright.config.ts'), ...args],
      {
        cwd: h.ROOT,
        stdio: 'inherit',
        // Tells the journeys that the standard ports are this run's (see e2e/fixtures.ts).
        env: { ...process.env, E2E_RUN_PID: String(process.pid) },
      },
    );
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
