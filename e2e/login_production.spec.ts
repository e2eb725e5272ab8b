// The sign-in journeys on a production build, with everything the page prints to its console
// read: no ID token, refresh token, password or e-mail of these journeys may appear there; nor
// the seller's phone when a visitor calls or writes on WhatsApp. The
// runner's export is a development one, so this file exports its own production build (once per
// run) and serves it on a port of its own.

import {
  test,
  expect,
  localServicesEnv,
  openApp,
  ownPort,
  productionExport,
  productionExportDir,
} from './fixtures';
import * as journeys from './login_journeys';
import { SEEDED } from './login_journeys';
import { backendGet, watchOpened, type Doc } from './screens_helpers';

import type { Page } from '@playwright/test';
import type { Server } from 'node:http';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('./serve') as { serve(root: string, port: number, host?: string): Promise<Server> };

// A port of this worker's own (see e2e/fixtures.ts).
const PORT = ownPort(2);
const DIR = productionExportDir('login-production');

let server: Server | null = null;

// The journeys of this file share its build and server: they run in one worker.
test.describe.configure({ mode: 'default' });

test.use({ baseURL: `http://127.0.0.1:${PORT}` });

test.beforeAll(async () => {
  // A production export on a busy machine takes up to a few minutes.
  test.setTimeout(900_000);
  server = await serve(productionExport(DIR, localServicesEnv(), 'login-production'), PORT);
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Everything the page prints: Playwright's view of each console message, and, from inside the
 * page, each argument in full (an object's or an error's fields, which the message text leaves
 * out), plus uncaught errors.
 */
function watchConsole(page: Page): { texts: string[]; all(): Promise<string[]> } {
  const texts: string[] = [];
  page.on('console', (message) => texts.push(message.text()));
  page.on('pageerror', (error) => texts.push(`${error.message}\n${error.stack ?? ''}`));
  void page.addInitScript(() => {
    const kept: string[] = [];
    (window as unknown as { __printed: string[] }).__printed = kept;
    const show = (value: unknown): string => {
      if (value instanceof Error) {
        return [value.name, value.message, value.stack, JSON.stringify({ ...value })].join(' ');
      }
      if (typeof value === 'object' && value !== null) {
        try {
          return JSON.stringify(value);
        } catch {
          return String(value);
        }
      }
      return String(value);
    };
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        kept.push(args.map(show).join(' '));
        original(...args);
      };
    }
  });
  return {
    texts,
    async all() {
      const inside = await page
        .evaluate(() => (window as unknown as { __printed?: string[] }).__printed ?? [])
        .catch(() => [] as string[]);
      return [...texts, ...inside];
    },
  };
}

/** The ID and refresh tokens the Auth emulator hands to the page. */
function watchTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!/accounts:signIn|token\?/.test(response.url())) return;
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    for (const key of ['idToken', 'refreshToken', 'id_token', 'refresh_token', 'access_token']) {
      if (typeof body?.[key] === 'string') tokens.push(body[key] as string);
    }
  });
  return tokens;
}

const TYPED = [SEEDED.email, SEEDED.password, 'no es la clave', 'nadie@correo.do', 'ana.rodriguez@gmail.com'];

function leaks(printed: string[], secrets: string[]): string[] {
  const lowered = printed.map((line) => line.toLowerCase());
  return secrets.filter((secret) => lowered.some((line) => line.includes(secret.toLowerCase())));
}

test('the console watch sees what a production page prints, objects and errors included', async ({
  page,
}) => {
  const printed = watchConsole(page);
  await page.goto('/');
  await page.evaluate((secret) => {
    console.warn('failed', new Error('x'), { customData: { email: secret } });
  }, SEEDED.email);
  expect(leaks(await printed.all(), [SEEDED.email])).toEqual([SEEDED.email]);
});

const JOURNEYS = {
  wrongPassword: journeys.wrongPassword,
  signInThenPublish: journeys.signInThenPublish,
  passwordReset: journeys.passwordReset,
  google: journeys.google,
  facebookOtherProvider: journeys.facebookOtherProvider,
  closeWhileBusy: journeys.closeWhileBusy,
};

for (const variant of ['android', 'ios'] as const) {
  test.describe(`sign-in on a production build (${variant})`, () => {
    for (const [name, journey] of Object.entries(JOURNEYS)) {
      test(`${name}: no token, password or e-mail in the console`, async ({ page }) => {
        const printed = watchConsole(page);
        const tokens = watchTokens(page);
        await journey(page, variant);
        if (name === 'signInThenPublish' || name === 'google') expect(tokens.length).toBeGreaterThan(0);
        expect(leaks(await printed.all(), [...TYPED, ...tokens])).toEqual([]);
      });
    }
  });
}

test('calling a seller and writing on WhatsApp: the phone is not in the console (android)', async ({
  page,
}) => {
  const printed = watchConsole(page);
  // tel: and wa.me are handed to the browser: kept here instead of leaving the page.
  const opened = await watchOpened(page);
  const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0')).find((d) => d.user?.phone)!;
  await openApp(page, { variant: 'android', returning: true, path: `/articulo/${doc.id}` });
  const detail = page.getByTestId('detail-page');
  await detail.getByTestId('detail-action-call').click();
  await detail.getByTestId('detail-action-whatsapp').click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  const digits = (doc.user.phone as string).replace(/\D/g, '');
  expect(leaks(await printed.all(), [doc.user.phone as string, digits])).toEqual([]);
});
