// Calls of the accounts SDK that get no answer end within the app's time-out (shortened here, as
// in the write-fault table): the overlay goes and the person is told. A sign-in whose answer comes
// after that is taken back, so the app is not signed in behind a message that said it failed.
import { expect, openTab, test } from './fixtures';
import { expectResult, fill, openLogin, SEEDED, seedAccount, type Variant } from './login_journeys';
import { settle } from './waits';
import { WRITE_TIMEOUT_MS } from './write_faults';

import type { Page, Route } from '@playwright/test';

const SESSION_KEY = 'firebase:authUser:demo-api-key:[DEFAULT]';

/** Holds the first request to the Auth emulator's `operation`; answers the held route. */
async function holdAuthCall(page: Page, operation: string): Promise<{ caught: Promise<Route> }> {
  let held!: (route: Route) => void;
  const caught = new Promise<Route>((resolve) => (held = resolve));
  let first = true;
  await page.route(`**/identitytoolkit.googleapis.com/v1/${operation}*`, (route) => {
    if (!first || route.request().method() !== 'POST') return route.fallback();
    first = false;
    held(route);
  });
  // Wrapped: an async function's answer that is itself a promise would be awaited with it.
  return { caught };
}

async function shortTimeOut(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    (globalThis as { __zafiralHttpTimeoutMs?: number }).__zafiralHttpTimeoutMs = ms;
  }, WRITE_TIMEOUT_MS);
}

for (const variant of ['android', 'ios'] as Variant[]) {
  test(`a stalled sign-in is told within the time-out, and its late answer signs nobody in (${variant})`, async ({
    page,
  }) => {
    await seedAccount();
    await shortTimeOut(page);
    const held = await holdAuthCall(page, 'accounts:signInWithPassword');
    await openLogin(page, variant);
    await fill(page, SEEDED.email, SEEDED.password);
    await page.getByTestId('login-submit').click();
    const route = await held.caught;
    // The SDK would wait far longer than the app's time-out; the app does not.
    await expectResult(page, 'error', 'Ups!', 'Ha ocurrido un error iniciando sesión');
    await expect(page.getByTestId('login-page')).toBeVisible();

    // Now the answer arrives: the account service signs in for a moment, and the app signs out again.
    const lookedUp = page.waitForResponse((r) => r.url().includes('accounts:lookup'));
    await route.fulfill({ response: await route.fetch() });
    await lookedUp;
    await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY)).toBeNull();
    await settle(page);
    expect(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY)).toBeNull();
    await page.getByTestId('account-close').click();
    await openTab(page, 'profile');
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Más');
  });
}

test('a stalled password reset and a stalled Google sign-in are told within the time-out', async ({
  page,
}) => {
  await seedAccount();
  await shortTimeOut(page);
  const reset = await holdAuthCall(page, 'accounts:sendOobCode');
  const google = await holdAuthCall(page, 'accounts:signInWithIdp');
  await openLogin(page, 'android');
  await page.getByTestId('login-email').fill(SEEDED.email);
  await page.getByTestId('login-forgot-password').click();
  await reset.caught;
  await expectResult(page, 'error', 'Ups!', 'Algo ha salido mal, favor intentarlo mas tarde.');

  await page.getByTestId('login-google').click();
  await page.getByRole('button', { name: 'Ana Rodríguez, ana.rodriguez@gmail.com' }).click();
  await google.caught;
  await expectResult(
    page,
    'error',
    'Ups!',
    'El servicio de cuentas no respondió a tiempo. Revisa tu conexión e inténtalo de nuevo.',
  );
  await expect(page.getByTestId('login-page')).toBeVisible();
});
