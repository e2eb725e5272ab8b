// Signing in and up: the profile's rows signed out and in, a new account, the form's checks, and
// an account whose backend record is missing.

import {
  acceptResult,
  emulatorAccount,
  emulatorHasAccount,
  expectSignUpKept,
  fillSignUp,
  JUAN,
  profileRows,
  USERS_PATH,
} from './account_helpers';
import { test, expect, openApp, openTab } from './fixtures';
import { backendGet } from './screens_helpers';

for (const variant of ['android', 'ios'] as const) {
  test.describe(`account (${variant})`, () => {
    test('signed out, the profile offers sign-in, sign-up and settings; sign-up opens from its row', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      const profile = await openTab(page, 'profile');
      await expect(profileRows(page)).toHaveText(['Iniciar sesión', 'Registrarme', 'Configuración']);
      await expect(profile).toContainText(variant === 'ios' ? 'Más' : 'Perfil');
      await profile.getByTestId('profile-row-2').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
      await page.getByTestId('settings-page-close').click();
      await expect(page.getByTestId('settings-page')).toHaveCount(0);
      await profile.getByTestId('profile-row-1').click();
      await expect(page.getByTestId('sign-up-page')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Registrarme' })).toBeVisible();
    });

    test('signing in from the "Iniciar sesión" row switches the profile to six rows under the name', async ({
      page,
    }) => {
      await emulatorAccount('maria.cruz@correo.do', 'secreto123', 'María de la Cruz');
      await openApp(page, { variant, returning: true });
      const profile = await openTab(page, 'profile');
      await profile.getByTestId('profile-row-0').click();
      const login = page.getByTestId('login-page');
      await login.getByTestId('login-email').fill('maria.cruz@correo.do');
      await login.getByTestId('login-password').fill('secreto123');
      await login.getByTestId('login-submit').click();
      await expect(login).toHaveCount(0);
      await expect(profileRows(page)).toHaveCount(6);
      // Four words with "de la": the whole name.
      await expect(profile.getByRole('heading', { name: 'María de la Cruz' }).first()).toBeVisible();
    });

    test('a new account ends signed in with "Hurra!", its record on the backend; the profile shows the short name and signs out', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true, path: '/registro' });
      await fillSignUp(page, { ...JUAN, names: ' Juan Carlos ', lastNames: 'Pérez Gómez ' });
      const sent = page.waitForRequest(
        (r) => new URL(r.url()).pathname === USERS_PATH && r.method() === 'POST',
      );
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
      await openTab(page, 'market');
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await expect(page.getByTestId('alert-dialog')).toContainText(
        'Debes tener una sesión activa para publicar artículos',
      );
    });

    test('empty, mismatched and malformed fields, and an e-mail already in use', async ({ page }) => {
      // Someone else's account (another password): the e-mail is in use.
      await emulatorAccount('ocupado@correo.do', 'otra-clave-9');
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
      // A red snack bar in both variants, never an alert to dismiss.
      const snackBar = page.getByTestId('snack-bar');
      await expect(snackBar).toContainText(mismatch);
      expect(await snackBar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

      await fillSignUp(page, { email: 'no-es-un-correo', confirmation: JUAN.password });
      await submit.click();
      await acceptResult(page, 'Ups!', 'Algo ha salido mal, favor intentarlo mas tarde.');

      await fillSignUp(page, { email: 'ocupado@correo.do' });
      await submit.click();
      await acceptResult(page, 'Ups!', 'Este correo ya está en uso.');
      await expectSignUpKept(page, { ...JUAN, email: 'ocupado@correo.do' });
      expect(posts).toBe(0);
    });

    test('the backend answering 500 leaves the account signed out and says so; the next try completes it', async ({
      page,
    }) => {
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

      // The account is there without its record: the next try, with the backend back, completes it.
      await page.unrouteAll();
      const sent = page.waitForRequest(
        (r) => new URL(r.url()).pathname === USERS_PATH && r.method() === 'POST',
      );
      await submit.click();
      const uid = ((await sent).postDataJSON() as { uid: string }).uid;
      await acceptResult(page, 'Hurra!', 'Enhorabuena su cuenta ha sido creada.');
      await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
      expect(await backendGet(`/users/${uid}`)).toEqual({
        uid,
        name: 'Juan Carlos Pérez Gómez',
        email: JUAN.email,
        phone: JUAN.phone,
      });
      await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Juan');
    });

    test('an account left without its record by an older failure is completed by sign-up with its password, and by sign-in', async ({
      page,
    }) => {
      // Stranded long ago: in Auth, not on the backend.
      const juan = await emulatorAccount(JUAN.email, JUAN.password);
      const maria = await emulatorAccount('maria.cruz@correo.do', 'secreto123', 'María de la Cruz');
      await expect(backendGet(`/users/${juan}`)).rejects.toThrow('404');

      await openApp(page, { variant, returning: true, path: '/registro' });
      // Another person's password: the e-mail is simply in use, nothing is written.
      await fillSignUp(page, { ...JUAN, password: 'otra-clave', confirmation: 'otra-clave' });
      const submit = page.getByRole('button', { name: 'Registrar', exact: true });
      await submit.click();
      await acceptResult(page, 'Ups!', 'Este correo ya está en uso.');
      await expect(backendGet(`/users/${juan}`)).rejects.toThrow('404');

      await fillSignUp(page, { password: JUAN.password, confirmation: JUAN.password });
      await submit.click();
      await acceptResult(page, 'Hurra!', 'Enhorabuena su cuenta ha sido creada.');
      expect(await backendGet(`/users/${juan}`)).toEqual({
        uid: juan,
        name: 'Juan Carlos Pérez Gómez',
        email: JUAN.email,
        phone: JUAN.phone,
      });
      await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Juan');

      // A sign-in of a stranded account completes its record from the account.
      const profile = await openTab(page, 'profile');
      await profile.getByTestId('profile-row-5').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
      await profile.getByTestId('profile-row-0').click();
      const login = page.getByTestId('login-page');
      await login.getByTestId('login-email').fill('maria.cruz@correo.do');
      await login.getByTestId('login-password').fill('secreto123');
      await login.getByTestId('login-submit').click();
      await expect(login).toHaveCount(0);
      expect(await backendGet(`/users/${maria}`)).toEqual({
        uid: maria,
        name: 'María de la Cruz',
        email: 'maria.cruz@correo.do',
      });
    });
  });
}
