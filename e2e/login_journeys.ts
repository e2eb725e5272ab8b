// The sign-in page's journeys, shared by the development run (login.spec.ts) and the production
// build's (login_production.spec.ts), which also reads the console.
import { expect, openApp, SERVICES } from './fixtures';
import { settle } from './waits';

import type { Page, Route } from '@playwright/test';

export type Variant = 'ios' | 'android';

const IDENTITY = `${SERVICES.auth}/identitytoolkit.googleapis.com/v1`;

/** The seed's first user, with an e-mail account in the Auth emulator (made by `seedAccount`). */
export const SEEDED = {
  uid: 'Xq3mK8pL2vRt9nWb5cZy7aHd1fGe',
  name: 'Ana María Pérez Gómez',
  email: 'ana.perez@correo.do',
  password: 'Mangú con 3 golpes!',
};

/** Gives the seed's first user its e-mail and password account (the reset wipes accounts). */
export async function seedAccount(): Promise<void> {
  const response = await fetch(`${IDENTITY}/projects/demo-zafiral/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({
      localId: SEEDED.uid,
      email: SEEDED.email,
      password: SEEDED.password,
      displayName: SEEDED.name,
    }),
  });
  if (!response.ok)
    throw new Error(`the Auth emulator made no account: ${response.status} ${await response.text()}`);
}

/** A Google account made before the test, so that a Facebook login with its e-mail is refused. */
export async function seedGoogleAccount(email: string): Promise<void> {
  const idToken = JSON.stringify({
    sub: '999000111222333444555',
    email,
    email_verified: true,
    name: 'Ana Rodríguez',
  });
  const response = await fetch(`${IDENTITY}/accounts:signInWithIdp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  if (!response.ok) throw new Error(`the Auth emulator made no Google account: ${response.status}`);
}

/** The password-reset e-mails the Auth emulator has "sent". */
export async function resetCodes(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(`${SERVICES.auth}/emulator/v1/projects/demo-zafiral/oobCodes`);
  return ((await response.json()) as { oobCodes: { email: string; requestType: string }[] }).oobCodes;
}

/** The accounts of the Auth emulator, by e-mail and providers. */
export async function accounts(): Promise<{ email?: string; providers: string[] }[]> {
  const response = await fetch(`${IDENTITY}/projects/demo-zafiral/accounts:query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ returnUserInfo: true }),
  });
  const body = (await response.json()) as {
    userInfo?: { email?: string; providerUserInfo?: { providerId: string }[] }[];
  };
  return (body.userInfo ?? []).map((u) => ({
    email: u.email,
    providers: (u.providerUserInfo ?? []).map((p) => p.providerId),
  }));
}

/** Every request the page sends to the Auth emulator, by the operation's name. */
export function recordAuthCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(SERVICES.auth).origin && request.method() === 'POST') {
      calls.push(url.pathname.split('/').pop()!);
    }
  });
  return calls;
}

export async function openLogin(page: Page, variant: Variant): Promise<void> {
  await openApp(page, { path: '/iniciar-sesion', variant, returning: true });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
}

export async function fill(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

/** The result dialog shows this title and message (and the icon of its type); "Aceptar" closes it. */
export async function expectResult(page: Page, type: 'error' | 'success', title: string, message: string) {
  const dialog = page.getByTestId('result-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId(`result-dialog-icon-${type}`)).toBeVisible();
  await expect(dialog.getByTestId('result-dialog-title')).toHaveText(title);
  await expect(dialog.getByTestId('result-dialog-message')).toHaveText(message);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await page.getByTestId('result-dialog-accept').click();
  await expect(dialog).toHaveCount(0);
}

/** Nothing is said and nothing covers the page. */
export async function expectQuiet(page: Page) {
  await settle(page);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------------
// The journeys

export async function emptyFields(page: Page, variant: Variant) {
  const calls = recordAuthCalls(page);
  await openLogin(page, variant);
  // The keyboard: "next" goes from the e-mail to the password; the password's action only leaves
  // the field, it does not submit (nor validate).
  await page.getByTestId('login-email').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-password')).not.toBeFocused();
  await expect(page.getByTestId('login-email-error')).toHaveCount(0);

  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-email-error')).toHaveText('El email es necesario');
  await expect(page.getByTestId('login-password-error')).toHaveText('La contraseña es necesaria');
  await expectQuiet(page);
  expect(calls).toEqual([]);
}

export async function wrongPassword(page: Page, variant: Variant) {
  await seedAccount();
  await openLogin(page, variant);
  await fill(page, SEEDED.email, 'no es la clave');
  await page.getByTestId('login-submit').click();
  await expectResult(page, 'error', 'Ups!', 'Ha ocurrido un error iniciando sesión');
  // The page stays open with what was typed.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue(SEEDED.email);
  await expect(page.getByTestId('login-password')).toHaveValue('no es la clave');
}

/** From the market's prompt: the seeded account signs in, the page closes, publishing opens its page. */
export async function signInThenPublish(page: Page, variant: Variant) {
  await seedAccount();
  await openApp(page, { variant, returning: true });
  const market = page.getByTestId('market-page');
  await expect(market.getByTestId('market-item-0')).toBeVisible();
  await market.getByTestId('market-publish').click();
  const prompt = page.getByTestId('alert-dialog');
  await prompt.getByText('Iniciar sesión', { exact: true }).last().click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await fill(page, SEEDED.email, SEEDED.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(market).toBeVisible();
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);

  await market.getByTestId('market-publish').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Publicar' })).toBeVisible();
}

export async function passwordReset(page: Page, variant: Variant) {
  await seedAccount();
  await openLogin(page, variant);
  const link = page.getByRole('link', { name: '¿Olvidaste tu contraseña?' });

  await link.click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack.getByTestId('snack-bar-message')).toHaveText(
    'Introduzca el e-mail a recuperar la contraseña',
  );
  await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('login-email-error')).toHaveCount(0);

  await page.getByTestId('login-email').fill('nadie@correo.do');
  await link.click();
  await expectResult(page, 'error', 'Ups!', 'El e-mail utilizado no es válido.');

  // The emulator keeps the codes of earlier tests: count the new ones.
  const sentBefore = (await resetCodes()).length;
  await page.getByTestId('login-email').fill(SEEDED.email);
  await link.click();
  await expectResult(
    page,
    'success',
    'Enhorabuena',
    'Se le ha enviado un correo a la dirección e-mail proporcionada con los pasos para reiniciar su contraseña.',
  );
  expect((await resetCodes()).slice(sentBefore)).toEqual([
    expect.objectContaining({ email: SEEDED.email, requestType: 'PASSWORD_RESET' }),
  ]);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Google through the account chooser: cancelling says nothing; choosing signs in and closes. */
export async function google(page: Page, variant: Variant) {
  await openLogin(page, variant);
  await page.getByTestId('login-google').click();
  const chooser = page.getByRole('button', { name: 'Ana Rodríguez, ana.rodriguez@gmail.com' });
  await expect(chooser).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(chooser).toHaveCount(0);
  await expectQuiet(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await accounts()).toEqual([]);

  await page.getByTestId('login-google').click();
  await chooser.click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  expect(await accounts()).toEqual([{ email: 'ana.rodriguez@gmail.com', providers: ['google.com'] }]);
}

/** Facebook with the e-mail of a Google account is refused with its own message. */
export async function facebookOtherProvider(page: Page, variant: Variant) {
  await seedGoogleAccount('ana.rodriguez@gmail.com');
  await openLogin(page, variant);
  await page.getByTestId('login-facebook').click();
  await page.getByRole('button', { name: 'Ana Rodríguez, ana.rodriguez@gmail.com' }).click();
  await expectResult(page, 'error', 'Ups!', 'Esta cuenta ha sido creada desde otro proveedor.');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * The close control works while the overlay shows: the sign-in's answer is held back, the page
 * closes, and the answer that comes afterwards opens nothing.
 */
export async function closeWhileBusy(page: Page, variant: Variant) {
  await seedAccount();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const holding = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route('**/accounts:signInWithPassword*', holding);
  await openLogin(page, variant);
  await fill(page, SEEDED.email, 'no es la clave');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();

  // The form under the overlay takes no tap.
  await page
    .getByTestId('login-google')
    .click({ force: true })
    .catch(() => undefined);
  await expect(page.getByRole('button', { name: 'Ana Rodríguez, ana.rodriguez@gmail.com' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The refused sign-in ends after the page closed: no dialog over the home screen.
  release();
  await expectQuiet(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}
