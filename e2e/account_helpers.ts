// What the account journeys share: accounts made straight in the Auth emulator, the sign-up
// form and its result dialog, and a sign-up through the app.

import { expect, openApp, SERVICES } from './fixtures';

import type { Page } from '@playwright/test';

export const USERS_PATH = '/zafiral/api/users';

/** An account made straight in the Auth emulator (not through the app). */
export async function emulatorAccount(
  email: string,
  password: string,
  displayName?: string,
): Promise<string> {
  const base = `${SERVICES.auth}/identitytoolkit.googleapis.com/v1`;
  const created = await fetch(`${base}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const answer = (await created.json()) as { localId: string; idToken: string };
  if (!created.ok) throw new Error(`signUp: ${created.status} ${JSON.stringify(answer)}`);
  if (displayName) {
    const updated = await fetch(`${base}/accounts:update?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: answer.idToken, displayName }),
    });
    if (!updated.ok) throw new Error(`update: ${updated.status}`);
  }
  return answer.localId;
}

/** Whether the emulator has an account with this e-mail. */
export async function emulatorHasAccount(email: string): Promise<boolean> {
  const response = await fetch(
    `${SERVICES.auth}/identitytoolkit.googleapis.com/v1/projects/demo-zafiral/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const answer = (await response.json()) as { users?: unknown[] };
  return (answer.users ?? []).length > 0;
}

export interface SignUpForm {
  names: string;
  lastNames: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

export const JUAN: SignUpForm = {
  names: 'Juan Carlos',
  lastNames: 'Pérez Gómez',
  phone: '809-555-0199',
  email: 'juan.perez@correo.do',
  password: 'secreto123',
  confirmation: 'secreto123',
};

export async function fillSignUp(page: Page, form: Partial<SignUpForm>) {
  for (const [name, value] of Object.entries(form)) {
    await page.getByTestId(`sign-up-${name}`).fill(value);
  }
}

export async function expectSignUpKept(page: Page, form: SignUpForm) {
  for (const [name, value] of Object.entries(form)) {
    await expect(page.getByTestId(`sign-up-${name}`)).toHaveValue(value);
  }
}

/** The result dialog shows, says what it should, and closes with "Aceptar". */
export async function acceptResult(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('result-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
}

export const profileRows = (page: Page) => page.getByTestId('profile-page').getByTestId(/^profile-row-\d$/);

/** Signs a new account up through the app and comes back to the home screen, signed in. */
export async function signUpThroughApp(
  page: Page,
  variant: 'android' | 'ios',
  form: SignUpForm = JUAN,
): Promise<string> {
  await openApp(page, { variant, returning: true, path: '/registro' });
  await fillSignUp(page, form);
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === USERS_PATH && r.method() === 'POST');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  const uid = ((await sent).postDataJSON() as { uid: string }).uid;
  await acceptResult(page, 'Hurra!', 'Enhorabuena su cuenta ha sido creada.');
  await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
  return uid;
}
