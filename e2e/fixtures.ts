import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { pendingRequests, trackRequests } from './waits';

interface WorkerAddresses {
  app: string;
  backend: string;
  images: string;
  search: string;
  firestore: string;
  auth: string;
  spare: number[];
}
interface Harness {
  ROOT: string;
  workerAddresses(base: number, index: number): WorkerAddresses;
  localServicesEnv(services: Partial<Omit<WorkerAddresses, 'spare'>>): Record<string, string>;
  servicesLog(index: number): string;
  exportWeb(
    dir: string,
    options: { appEnv: string; log: (m: string) => void; env?: Record<string, string> },
  ): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('./harness') as Harness;

/**
 * This worker's place in its run: e2e/run.js gives the run a port set (E2E_PORT_BASE) and each
 * Playwright worker the app and the local services at its own ports in it, by its parallel index.
 */
const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 0);
const worker = PORT_BASE > 0 ? harness.workerAddresses(PORT_BASE, WORKER) : null;

/** The app and the local services of this worker. */
export const SERVICES = {
  app: process.env.E2E_BASE_URL ?? worker?.app ?? 'http://127.0.0.1:8081',
  backend: process.env.E2E_BACKEND_URL ?? worker?.backend ?? 'http://127.0.0.1:8080',
  firestore: process.env.E2E_FIRESTORE_URL ?? worker?.firestore ?? 'http://127.0.0.1:8088',
  auth: process.env.E2E_AUTH_URL ?? worker?.auth ?? 'http://127.0.0.1:9099',
  images: process.env.E2E_IMAGES_URL ?? worker?.images ?? 'http://127.0.0.1:8070',
  search: process.env.E2E_SEARCH_URL ?? worker?.search ?? 'http://127.0.0.1:9200',
};

/**
 * A port of this worker's own for a journey's own server (`n` from 0 to 3): journeys that serve
 * a build of their own (a production export) listen there, never on a fixed port that another
 * worker or run may be using.
 */
export function ownPort(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 3) throw new Error(`ownPort(${n}): n goes from 0 to 3`);
  return worker ? worker.spare[n]! : 8083 + n;
}

/**
 * Build settings of a production build pointed at this worker's services (its backend at
 * `backendOrigin` when given, e.g. a server of the journey's own that forwards to it).
 */
export function localServicesEnv(backendOrigin?: string): Record<string, string> {
  return harness.localServicesEnv({ ...SERVICES, backend: backendOrigin ?? SERVICES.backend });
}

/** A folder for a production build of this checkout's own (`name`), outside the checkout. */
export function productionExportDir(name: string): string {
  return path.join(os.tmpdir(), `zafiral-e2e-${name}-${path.basename(harness.ROOT)}`);
}

/**
 * A production build with the settings `env` (see `localServicesEnv`) in `dir`, exported once per
 * run: a failed test restarts the worker, which finds the export of this run (stamped in
 * `<dir>.run` with the runner's pid and the addresses built in). E2E_SKIP_EXPORT=1 reuses an
 * earlier run's export of the same addresses. Its progress lines start with `[label]`.
 */
export function productionExport(dir: string, env: Record<string, string>, label: string): string {
  const stamp = `${dir}.run`;
  const addresses = JSON.stringify(env);
  const exported = fs.existsSync(path.join(dir, 'index.html'));
  const [run, built] = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').split('\n') : [];
  const same = built === addresses && (run === String(process.ppid) || process.env.E2E_SKIP_EXPORT === '1');
  if (exported && same) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  harness.exportWeb(dir, { appEnv: 'production', log: (m) => console.log(`[${label}] ${m}`), env });
  fs.writeFileSync(stamp, `${process.ppid}\n${addresses}`);
  return dir;
}

/** The file that this worker's local services write their request log to (runs of e2e/run.js). */
export const REQUEST_LOG = process.env.E2E_RUN_PID ? harness.servicesLog(WORKER) : null;

/**
 * The services of a port set belong to the run that holds its lock (`e2e/run.js` says so with
 * E2E_RUN_PID). Playwright started by hand, with any address left at its standard port, would
 * reset the services of someone's `npm start` or benchmark: it stops here instead.
 */
function refuseServicesOfAnotherRun(): void {
  if (process.env.E2E_RUN_PID) return;
  const standard = [
    ['E2E_BASE_URL', process.env.E2E_BASE_URL],
    ['E2E_BACKEND_URL', process.env.E2E_BACKEND_URL],
    ['E2E_FIRESTORE_URL', process.env.E2E_FIRESTORE_URL],
    ['E2E_AUTH_URL', process.env.E2E_AUTH_URL],
  ].flatMap(([name, value]) => (value ? [] : [name]));
  if (standard.length > 0) {
    throw new Error(
      `run the journeys through e2e/run.js, which takes a port set of its own, or set ${standard.join(', ')} to services of your own: ` +
        'the standard ports may be serving someone else',
    );
  }
}

/** Restores the seed in every local service (those that are not running are skipped). */
export async function resetData(): Promise<void> {
  refuseServicesOfAnotherRun();
  const calls: [string, string][] = [
    ['POST', `${SERVICES.backend}/dev/reset`],
    ['DELETE', `${SERVICES.firestore}/v1/projects/demo-zafiral/databases/(default)/documents`],
    ['DELETE', `${SERVICES.auth}/emulator/v1/projects/demo-zafiral/accounts`],
  ];
  await Promise.all(
    calls.map(async ([method, url]) => {
      let response: Response;
      try {
        response = await fetch(url, { method });
      } catch {
        return; // Service not running in this run.
      }
      // A running service that did not reset would leave the last test's data behind.
      if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
    }),
  );
}

export interface OpenOptions {
  /** Address inside the app, e.g. "/gallery". */
  path?: string;
  variant?: 'ios' | 'android';
  /**
   * Start as a returning user: the first-run wizard is marked done (and the city stored)
   * before the app loads.
   */
  returning?: boolean | { city: string };
}

/** Opens the web build and waits until the root has decided what to show. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const { path = '/', variant, returning } = options;
  if (returning) {
    const city = typeof returning === 'object' ? returning.city : 'Todas las ciudades';
    await page.addInitScript((storedCity) => {
      if (!window.localStorage.getItem('zafiral.firstTime')) {
        window.localStorage.setItem('zafiral.firstTime', 'false');
        window.localStorage.setItem('zafiral.city', JSON.stringify(storedCity));
      }
    }, city);
  }
  const url = new URL(path, 'http://placeholder');
  if (variant) url.searchParams.set('variant', variant);
  try {
    await page.goto(url.pathname + url.search);
  } catch (error) {
    // A load that never finishes says which of its requests never got their answer.
    const pending = pendingRequests(page);
    throw new Error(
      `${(error as Error).message}\nrequests without an answer: ${pending.length > 0 ? pending.join(', ') : 'none'}`,
    );
  }
  await expect(page.getByTestId('opening-box')).toHaveCount(0, { timeout: 20_000 });
}

/** An account of the Auth emulator; `uid` is the seeded user's (the backend knows its data). */
export interface TestAccount {
  uid: string;
  email?: string;
  password?: string;
  displayName?: string;
}

const AUTH_API = `${SERVICES.auth}/identitytoolkit.googleapis.com/v1`;
const API_KEY = 'demo-api-key';

async function authCall(path: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${AUTH_API}/${path}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Signs the page in as `account` before the app loads (call it before `openApp`): the account is
 * made in the Auth emulator with that uid (a custom-token sign-in, then its e-mail and password
 * when given), and its session is stored where the Firebase SDK keeps it in the browser. The
 * app then starts signed in, as after an earlier visit. A sign-out in the app stays signed out
 * on later loads of the same page. Answers the session's first ID token.
 */
export async function signIn(page: Page, account: TestAccount): Promise<{ idToken: string }> {
  let session = await authCall('accounts:signInWithCustomToken', {
    token: JSON.stringify({ uid: account.uid }),
    returnSecureToken: true,
  });
  if (account.email || account.password || account.displayName) {
    // A change of the name alone answers no new tokens: the sign-in's stay good then.
    session = {
      ...session,
      ...(await authCall('accounts:update', {
        idToken: session.idToken,
        ...(account.email ? { email: account.email } : {}),
        ...(account.password ? { password: account.password } : {}),
        ...(account.displayName ? { displayName: account.displayName } : {}),
        returnSecureToken: true,
      })),
    };
  }
  const now = Date.now();
  const stored = {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + Number(session.expiresIn ?? 3600) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
  await page.addInitScript(
    ({ key, value }) => {
      if (window.sessionStorage.getItem('zafiral.e2e.signedIn')) return;
      window.sessionStorage.setItem('zafiral.e2e.signedIn', 'true');
      window.localStorage.setItem(key, value);
    },
    { key: `firebase:authUser:${API_KEY}:[DEFAULT]`, value: JSON.stringify(stored) },
  );
  return { idToken: String(session.idToken) };
}

/**
 * Signs the page in as `account`, then opens the web build as a returning user: the app starts
 * signed in. Answers the session's first ID token.
 */
export async function openSignedIn(
  page: Page,
  account: TestAccount,
  options: Omit<OpenOptions, 'returning'> = {},
): Promise<{ idToken: string }> {
  const session = await signIn(page, account);
  await openApp(page, { ...options, returning: true });
  return session;
}

/** The home screen's tabs, in the tab bar's order, by the page each one shows. */
const TABS = { market: 0, offers: 1, locals: 2, profile: 3 } as const;
export type Tab = keyof typeof TABS;

/** Taps a tab of the home screen; answers the page that tab shows. */
export async function openTab(page: Page, tab: Tab): Promise<Locator> {
  await page.getByTestId(`tab-${TABS[tab]}`).click();
  return page.getByTestId(`${tab}-page`);
}

/** Drags a list down with the mouse from just inside the top of `from`, past the refresh distance. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 16);
  await page.mouse.up();
}

/** Saves an article to `uid`'s wish list on the backend, as that user's session (`idToken`) would. */
export async function saveFavorite(idToken: string, uid: string, itemId: number): Promise<void> {
  const response = await fetch(`${SERVICES.backend}/zafiral/api/favorites`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ item: { id: itemId }, user: { id: uid } }),
  });
  expect(response.status, `the backend saved article ${itemId} to the wish list`).toBe(201);
}

export interface HeldAnswers {
  /** Lets the held requests (and any that come until `holdAgain`) through. */
  release(): void;
  /** Holds the requests that come from now on, until the next `release`. */
  holdAgain(): void;
}

/**
 * Holds the answers of the requests whose address matches `url` (a glob) until released, so
 * that a test can read what shows while a load is on its way.
 */
export async function holdAnswers(page: Page, url: string): Promise<HeldAnswers> {
  let release: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return {
    release: () => release(),
    holdAgain: () => {
      held = new Promise<void>((resolve) => (release = resolve));
    },
  };
}

/** Reads a value the app keeps in its preference store. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`zafiral.${k}`), key);
  return raw == null ? null : JSON.parse(raw);
}

export const test = base.extend<{ fresh: void; tracked: void; requestLog: void }>({
  // A failing journey names its worker's request log, and carries the part of it written while
  // it ran (every request the app and the journey sent to the services, with its answer).
  requestLog: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const from = REQUEST_LOG ? (fs.statSync(REQUEST_LOG, { throwIfNoEntry: false })?.size ?? 0) : 0;
      await use();
      if (!REQUEST_LOG || testInfo.status === testInfo.expectedStatus) return;
      const whole = path.relative(process.cwd(), REQUEST_LOG);
      testInfo.annotations.push({ type: 'request log', description: `${whole} (worker ${WORKER})` });
      let part: Buffer;
      try {
        part = fs.readFileSync(REQUEST_LOG).subarray(from);
      } catch {
        return;
      }
      const file = testInfo.outputPath('requests.log');
      fs.writeFileSync(file, part);
      await testInfo.attach(`requests of this journey (worker ${WORKER}; whole log ${whole})`, {
        path: file,
        contentType: 'text/plain',
      });
    },
    { auto: true },
  ],
  fresh: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await resetData();
      await use();
    },
    { auto: true },
  ],
  // Every page's requests are counted from the start, so that settle() can tell a quiet page.
  tracked: [
    async ({ page }, use) => {
      trackRequests(page);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
