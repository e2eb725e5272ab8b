import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium';

interface Harness {
  workerAddresses(base: number, index: number): { app: string };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('./harness') as Harness;

// Browser journeys against the web export and the local services, started by e2e/run.js: one set
// of services and one app server per worker, on the run's port set (E2E_PORT_BASE). Each worker
// process loads this file with its own TEST_PARALLEL_INDEX, so its pages open its own app server.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 0);
const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: './artifacts/results',
  // Every journey starts from the seed in its worker's own services, so they spread over the
  // workers one by one; a file whose journeys share a build of their own keeps them in one
  // worker (`test.describe.configure({ mode: 'default' })`).
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 1),
  retries: 0,
  // The longest journey takes about 12 s on an idle machine; a busy one (other runs, exports,
  // CPU-heavy work) has been seen to take three to four times as long.
  timeout: 120_000,
  // One expectation waits at most for a lazily loaded screen, a request to the local services
  // and a render, each a few hundred ms idle and several seconds on a loaded machine.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL:
      process.env.E2E_BASE_URL ??
      (PORT_BASE > 0 ? harness.workerAddresses(PORT_BASE, WORKER).app : 'http://127.0.0.1:8081'),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'es-DO',
    screenshot: 'only-on-failure',
    trace: 'off',
    // A page of the web export and its first requests load in about a second idle.
    navigationTimeout: 30_000,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
});
