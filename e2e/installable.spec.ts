// The production web build as a phone installs it: Chromium accepts the manifest and the service
// worker, the app opens again with the network cut and says so, and a production build without
// its backend address refuses to start with a message. These journeys export their own
// production builds (the runner's export is a development one) once per run, and serve them here
// with a small server that also forwards the backend's routes, so that "the network" can be cut
// from under the app, service worker included.
import fs from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import {
  test,
  expect,
  localServicesEnv,
  openApp,
  openTab,
  ownPort,
  productionExport,
  productionExportDir,
  SERVICES,
} from './fixtures';
import config from './playwright.config';
import { settle } from './waits';

// Ports of this worker's own, and its backend (see e2e/fixtures.ts).
const APP_PORT = ownPort(0);
const REFUSAL_PORT = ownPort(1);
const ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const BACKEND = { host: new URL(SERVICES.backend).hostname, port: Number(new URL(SERVICES.backend).port) };
const EXPORTS = productionExportDir('production');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The export's files (unknown paths: index.html), /zafiral/* forwarded to the backend; `down` cuts it all. */
function startServer(root: string, port: number): Promise<Server & { down: boolean }> {
  const server = createServer((req, res) => {
    if (state.down) {
      req.socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/zafiral/')) {
      const upstream = httpRequest(
        {
          ...BACKEND,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: `${BACKEND.host}:${BACKEND.port}` },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
    const inside = file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    const target = inside ? file : path.join(root, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    fs.createReadStream(target).pipe(res);
  });
  const state = Object.assign(server, { down: false });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(state));
  });
}

let app: (Server & { down: boolean }) | null = null;
let refusal: (Server & { down: boolean }) | null = null;

// The journeys of this file share its two builds and servers: they run in one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Two exports on a busy machine: each takes up to a few minutes.
  test.setTimeout(900_000);
  const full = localServicesEnv(ORIGIN);
  const { EXPO_PUBLIC_BACKEND_URL: _left, ...withoutBackend } = full;
  app = await startServer(productionExport(path.join(EXPORTS, 'full'), full, 'installable'), APP_PORT);
  refusal = await startServer(
    productionExport(path.join(EXPORTS, 'no-backend'), withoutBackend, 'installable'),
    REFUSAL_PORT,
  );
});

test.afterAll(async () => {
  for (const server of [app, refusal]) {
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  }
});

/** Waits until the service worker controls the page and has kept the page and the listing. */
async function waitForOfflineCopy(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const shell = await (await caches.open('zafiral-shell-v1')).match('/');
          const listings = await (await caches.open('zafiral-listing-v1')).keys();
          return (
            shell !== undefined && listings.some((r) => new URL(r.url).searchParams.get('offset') === '0')
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

async function cardTitles(page: Page): Promise<string[]> {
  const market = page.getByTestId('market-page');
  await expect(market.getByTestId('market-item-19')).toBeVisible({ timeout: 20_000 });
  const titles: string[] = [];
  for (let i = 0; i < 20; i++) titles.push((await market.getByTestId(`market-item-${i}`).innerText()).trim());
  return titles;
}

/** The manifest, its icons and Chromium's own verdict, on a page of the production build. */
async function installableChecks(page: Page, variant: 'android' | 'ios') {
  await openApp(page, { variant, returning: true });
  await waitForOfflineCopy(page);

  const html = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
    apple: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? null,
  }));
  expect(html.lang).toBe('es');
  expect(html.manifest).toBe(`${ORIGIN}/manifest.webmanifest`);
  expect(html.apple).toBe(`${ORIGIN}/icons/apple-touch-icon.png`);

  const manifest = await page.evaluate(async (href) => {
    const answer = await fetch(href);
    return { status: answer.status, body: await answer.json() };
  }, html.manifest!);
  expect(manifest.status).toBe(200);
  expect(manifest.body).toMatchObject({
    name: 'Zafiral',
    short_name: 'Zafiral',
    lang: 'es',
    display: 'standalone',
    start_url: '/',
    theme_color: '#FFA000',
  });

  // Every icon loads at the size it claims, a maskable one among them; so does Apple's.
  const icons = [
    ...(manifest.body.icons as { src: string; sizes: string; purpose?: string }[]),
    { src: '/icons/apple-touch-icon.png', sizes: '180x180' },
  ];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => reject(new Error(`icon ${src} did not load`));
          img.src = src;
        }),
      icon.src,
    );
    expect(size, icon.src).toBe(icon.sizes);
  }

  const cdp = await page.context().newCDPSession(page);
  const appManifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(appManifest.url).toBe(`${ORIGIN}/manifest.webmanifest`);
  expect(appManifest.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`installable web app (${variant})`, () => {
    test.use({ baseURL: ORIGIN });

    // eslint-disable-next-line no-empty-pattern
    test('Chromium finds the manifest and the service worker and reports it installable', async ({}) => {
      // Chromium never offers to install from an off-the-record profile, which is what a test's
      // own context is: this one gets a profile on disk.
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-e2e-profile-'));
      const { viewport, deviceScaleFactor, hasTouch, isMobile, locale, launchOptions } = config.use ?? {};
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: launchOptions?.executablePath,
        args: launchOptions?.args,
        viewport,
        deviceScaleFactor,
        hasTouch,
        isMobile,
        locale,
        baseURL: ORIGIN,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await installableChecks(page, variant);
      } finally {
        await context.close();
        fs.rmSync(profile, { recursive: true, force: true });
      }
    });

    test('with the network cut after one visit, a reload shows the shell, the notice and the last cards; back online, what failed loads by itself', async ({
      page,
      context,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openApp(page, { variant, returning: true });
      const before = await cardTitles(page);
      await expect(page.getByTestId('offline-notice')).toHaveCount(0);
      await waitForOfflineCopy(page);

      await cutNetwork(context, true);
      try {
        await page.reload();
        await expect(page.getByTestId('opening-box')).toHaveCount(0, { timeout: 20_000 });
        const notice = page.getByTestId('offline-notice');
        await expect(notice).toBeVisible();
        await expect(notice).toContainText('Sin conexión');
        expect(await cardTitles(page)).toEqual(before);
        // What was never kept says it could not load, never that there is nothing: the offers,
        // and on a kept article, the related offers.
        await openTab(page, 'offers');
        await expect(page.getByTestId('offers-failure')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByText('Pronto tendremos ofertas para esta zona')).toHaveCount(0);
        await openTab(page, 'market');
        await page.getByTestId('market-page').getByTestId('market-item-0').click();
        const detail = page.getByTestId('detail-page');
        await expect(detail.getByTestId('detail-headline')).not.toHaveText('');
        await expect(detail.getByTestId('detail-related-failure')).toBeVisible({ timeout: 20_000 });
      } finally {
        await cutNetwork(context, false);
      }
      // Back online, the notice goes away and what failed comes by itself, without a tap: the
      // related offers, and the offers of the tab under the page.
      await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 20_000 });
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-related-0')).toBeEnabled();
      await expect(detail.getByTestId('detail-related-failure')).toHaveCount(0);
      await detail.getByTestId('detail-back').click();
      await openTab(page, 'offers');
      await expect(page.getByTestId('offers-page').getByTestId('offer-item-0')).toBeVisible();
      await expect(page.getByTestId('offers-failure')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('what the service worker keeps', () => {
  test.use({ baseURL: ORIGIN });

  test('the public listing only: no signed-in request, no other API answer', async ({ page }) => {
    await openApp(page, { returning: true });
    await waitForOfflineCopy(page);
    const kept = await page.evaluate(async () => {
      const api = '/zafiral/api';
      await fetch(`${api}/items?limit=20&offset=40`, { headers: { Authorization: 'Bearer someone' } });
      await fetch(`${api}/items?userId=someone`);
      await fetch(`${api}/items/85`);
      await fetch(`${api}/items?limit=20&offset=20`);
      const keys = async (name: string) =>
        (await (await caches.open(name)).keys()).map((request) => request.url.replace(location.origin, ''));
      return { listing: await keys('zafiral-listing-v1'), shell: await keys('zafiral-shell-v1') };
    });
    expect(kept.listing.sort()).toEqual([
      '/zafiral/api/items?limit=20&offset=0',
      '/zafiral/api/items?limit=20&offset=20',
    ]);
    expect(kept.shell.filter((url) => url.includes('/zafiral/'))).toEqual([]);
  });
});

/** Offline for the browser, and the app's server unreachable for the service worker too. */
async function cutNetwork(context: BrowserContext, cut: boolean) {
  await context.setOffline(cut);
  app!.down = cut;
  if (cut) app!.closeAllConnections();
}

test.describe('start-up checks', () => {
  test('a production build without its backend address says so instead of starting', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: `http://127.0.0.1:${REFUSAL_PORT}` });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByText('Zafiral no puede iniciar')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('startup-refusal-missing')).toHaveText(
      'Falta en la compilación: EXPO_PUBLIC_BACKEND_URL',
    );
    expect(consoleErrors.some((text) => text.includes('EXPO_PUBLIC_BACKEND_URL'))).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    await context.close();
  });

  test('the development build registers no service worker', async ({ page }) => {
    // The runner's own export, at the standard address.
    await openApp(page, { returning: true });
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A production build registers its worker once the page has loaded; by the time the page is
    // quiet it would have.
    await page.waitForLoadState('load');
    await settle(page);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    expect(await page.evaluate(() => fetch('/sw.js').then((r) => r.headers.get('content-type')))).toContain(
      'javascript',
    );
  });
});
