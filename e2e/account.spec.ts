import type { Page } from '@playwright/test';
import { test, expect, openApp, SERVICES } from './fixtures';
import { backendGet } from './screens_helpers';

const USERS_PATH = '/zafiral/api/users';

/** An account made straight in the Auth emulator (not through the app). */
async function emulatorAccount(email: string, password: string, displayName?: string): Promise<string> {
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
async function emulatorHasAccount(email: string): Promise<boolean> {
  const response = await fetch(`${SERVICES.auth}/identitytoolkit.googleapis.com/v1/projects/demo-zafiral/accounts:lookup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ email: [email] }),
  });
  const answer = (await response.json()) as { users?: unknown[] };
  return (answer.users ?? []).length > 0;
}

interface SignUpForm {
  names: string;
  lastNames: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

const JUAN: SignUpForm = {
  names: 'Juan Carlos',
  lastNames: 'Pérez Gómez',
  phone: '809-555-0199',
  email: 'juan.perez@correo.do',
  password: 'secreto123',
  confirmation: 'secreto123',
};

async function fillSignUp(page: Page, form: Partial<SignUpForm>) {
  for (const [name, value] of Object.entries(form)) {
    await page.getByTestId(`sign-up-${name}`).fill(value);
  }
}

async function expectSignUpKept(page: Page, form: SignUpForm) {
  for (const [name, value] of Object.entries(form)) {
    await expect(page.getByTestId(`sign-up-${name}`)).toHaveValue(value);
  }
}

/** The result dialog shows, says what it should, and closes with "Aceptar". */
async function acceptResult(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('result-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
}

const profileRows = (page: Page) => page.getByTestId('profile-page').getByTestId(/^profile-row-\d$/);

for (const variant of ['android', 'ios'] as const) {
  test.describe(`account (${variant})`, () => {
    test('signed out, the profile offers sign-in, sign-up and settings; sign-up opens from its row', async ({ page }) => {
      await openApp(page, { variant, returning: true });
      await page.getByTestId('tab-3').click();
      const profile = page.getByTestId('profile-page');
      await expect(profileRows(page)).toHaveText(['Iniciar sesión', 'Registrarme', 'Configuración']);
      await expect(profile).toContainText(variant === 'ios' ? 'Más' : 'Perfil');
      await profile.getByTestId('profile-row-1').click();
      await expect(page.getByTestId('sign-up-page')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Registrarme' })).toBeVisible();
    });

    test('a new account ends signed in with "Hurra!", its record on the backend; the profile shows the short name and signs out', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true, path: '/registro' });
      await fillSignUp(page, { ...JUAN, names: ' Juan Carlos ', lastNames: 'Pérez Gómez ' });
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === USERS_PATH && r.method() === 'POST');
      await page.getByRole('button', { name: 'Registrar', exact: true }).click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(['uid', 'name', 'email', 'phone']);
      expect(body).toMatchObject({ name: 'Juan Carlos Pérez Gómez', email: JUAN.email, phone: JUAN.phone });
      await acceptResult(page, 'Hurra!', 'Enhorabuena su cuenta ha sido creada.');
      await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
      expect(await backendGet(`/users/${body.uid as string}`)).toEqual({
        uid: body.uid,
        name: 'Juan Carlos Pérez Gómez',
        email: JUAN.email,
        phone: JUAN.phone,
      });

      // Signed in: the tab is labelled with the first name, the profile shows the short name.
      const tab = page.getByTestId('tab-3');
      await expect(tab).toHaveAttribute('aria-label', 'Juan');
      await tab.click();
      const profile = page.getByTestId('profile-page');
      await expect(profile.getByRole('heading', { name: 'Juan Pérez' }).first()).toBeVisible();
      await expect(profileRows(page)).toHaveText([
        'Lista de deseos',
        'Mis publicaciones',
        'Publicar artículo',
        'Configuración',
        'Información',
        'Salir',
      ]);

      // Sign-out asks first: "Cancelar" keeps the session.
      await profile.getByTestId('profile-row-5').click();
      const alert = page.getByTestId('alert-dialog');
      await expect(alert).toContainText('Cerrar sesión');
      await expect(alert).toContainText('¿Está seguro de querer cerrar sesión?');
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(profileRows(page)).toHaveCount(6);

      await profile.getByTestId('profile-row-5').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(profileRows(page)).toHaveText(['Iniciar sesión', 'Registrarme', 'Configuración']);
      await expect(tab).toHaveAttribute('aria-label', 'Más');

      // The market's publish button asks to sign in again.
      await page.getByTestId('tab-0').click();
      await page.getByRole('button', { name: 'Publicar' }).click();
      await expect(page.getByTestId('alert-dialog')).toContainText('Debes tener una sesión activa para publicar artículos');
    });

    test('empty, mismatched and malformed fields, and an e-mail already in use', async ({ page }) => {
      await emulatorAccount('ocupado@correo.do', 'secreto123');
      let posts = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === USERS_PATH && r.method() === 'POST') posts++;
      });
      await openApp(page, { variant, returning: true, path: '/registro' });
      const submit = page.getByRole('button', { name: 'Registrar', exact: true });
      await submit.click();
      for (const message of [
        'Los nombres son necesarios',
        'Los apellidos son necesarios',
        'El celular es necesario',
        'El email es necesario',
        'La contraseña es necesaria',
        'La confirmación de la contraseña es necesaria',
      ]) {
        await expect(page.getByText(message, { exact: true })).toBeVisible();
      }
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);

      const mismatch = 'La contraseña y la confirmación de la contraseña deben ser iguales';
      await fillSignUp(page, { ...JUAN, confirmation: `${JUAN.password} ` });
      await expect(page.getByText('Los nombres son necesarios')).toBeVisible(); // shown until the next press
      await submit.click();
      await expect(page.getByText('Los nombres son necesarios')).toHaveCount(0);
      if (variant === 'ios') {
        const alert = page.getByTestId('alert-dialog');
        await expect(alert).toContainText(mismatch);
        await alert.getByRole('button', { name: 'Aceptar' }).click();
      } else {
        await expect(page.getByTestId('snack-bar')).toContainText(mismatch);
      }

      await fillSignUp(page, { email: 'no-es-un-correo', confirmation: JUAN.password });
      await submit.click();
      await acceptResult(page, 'Ups!', 'Algo ha salido mal, favor intentarlo mas tarde.');

      await fillSignUp(page, { email: 'ocupado@correo.do' });
      await submit.click();
      await acceptResult(page, 'Ups!', 'Este correo ya está en uso.');
      await expectSignUpKept(page, { ...JUAN, email: 'ocupado@correo.do' });
      expect(posts).toBe(0);
    });

    test('the backend answering 500 leaves the account signed out, says so and keeps every field', async ({ page }) => {
      await page.route(`**${USERS_PATH}`, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'falló' }),
            })
          : route.fallback(),
      );
      await openApp(page, { variant, returning: true, path: '/registro' });
      await fillSignUp(page, JUAN);
      const submit = page.getByRole('button', { name: 'Registrar', exact: true });
      await submit.click();
      await acceptResult(page, 'Ups!', 'Algo salió mal al registrar usuario.');
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await expectSignUpKept(page, JUAN);
      expect(await emulatorHasAccount(JUAN.email)).toBe(true);

      // The account is there: a second try says the e-mail is taken.
      await submit.click();
      await acceptResult(page, 'Ups!', 'Este correo ya está en uso.');
      await expectSignUpKept(page, JUAN);

      // Signed out: the profile tab offers sign-in.
      await page.getByTestId('sign-up-close').click();
      await page.getByTestId('tab-3').click();
      await expect(profileRows(page)).toHaveText(['Iniciar sesión', 'Registrarme', 'Configuración']);
    });
  });
}

