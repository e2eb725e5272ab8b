import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';

// Browser journeys against the web export and the local services (started by e2e/run.js).
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: './artifacts/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The longest journey takes about 12 s on an idle machine; a busy one (other runs, exports,
  // CPU-heavy work) has been seen to take three to four times as long.
  timeout: 120_000,
  // One expectation waits at most for a lazily loaded screen, a request to the local services
  // and a render, each a few hundred ms idle and several seconds on a loaded machine.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081',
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
