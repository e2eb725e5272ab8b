import { test, expect, openApp, openTab, readPreference, SERVICES } from './fixtures';
import { backendGet } from './screens_helpers';
import { readImageHeader } from '../local/images/headers';
import { zeroPng } from '../local/testing/images';

import type { Page } from '@playwright/test';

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

/** Signs a new account up through the app and comes back to the home screen, signed in. */
async function signUpThroughApp(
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

/** The width and height of the JPEG inside a data URI. */
function dataUriSize(dataUri: string): { width: number; height: number } {
  const header = readImageHeader(Buffer.from(dataUri.replace(/^data:image\/jpg;base64,/, ''), 'base64'));
  if (header === null || header.format !== 'jpg') throw new Error('the upload is not a JPEG');
  return { width: header.width, height: header.height };
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`profile editing (${variant})`, () => {
    test('a new name shows in the tab at once; a new picture goes up 600 wide and shows in the avatar', async ({
      page,
    }) => {
      const uid = await signUpThroughApp(page, variant);
      await (await openTab(page, 'profile')).getByTestId('profile-open-edit').click();
      const edit = page.getByTestId('edit-profile-page');
      await expect(edit.getByTestId('edit-profile-name')).toHaveValue('Juan Carlos Pérez Gómez');
      await expect(edit.getByTestId('edit-profile-email')).toHaveValue(JUAN.email);
      await expect(edit.getByTestId('edit-profile-phone')).toHaveValue(JUAN.phone);

      await edit.getByTestId('edit-profile-name').fill('Pedro Martínez');
      const put = page.waitForRequest(
        (r) => new URL(r.url()).pathname === `${USERS_PATH}/${uid}` && r.method() === 'PUT',
      );
      await edit.getByTestId('edit-profile-save').click();
      const saved = (await put).postDataJSON() as Record<string, unknown>;
      expect(Object.keys(saved)).toEqual(['uid', 'name', 'phone']);
      expect(saved).toEqual({ uid, name: 'Pedro Martínez', phone: JUAN.phone });
      const done = 'Tus cambios fueron guardados.';
      if (variant === 'ios') {
        await expect(page.getByTestId('alert-dialog')).toContainText(done);
        await page.getByTestId('alert-dialog').getByRole('button', { name: 'Aceptar' }).click();
      } else await expect(page.getByTestId('snack-bar')).toContainText(done);
      await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Pedro');
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await expect
        .poll(async () => (await backendGet<{ name: string }>(`/users/${uid}`)).name)
        .toBe('Pedro Martínez');

      // A 1200 × 900 picture from the gallery.
      await edit.getByTestId('edit-profile-picture').click();
      const chooser = page.waitForEvent('filechooser');
      if (variant === 'ios') {
        const sheet = page.getByTestId('action-sheet');
        await expect(sheet).toContainText('Obtener imagen de perfil');
        await sheet.getByRole('button', { name: 'Carrete' }).click();
      } else {
        await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Galería' }).click();
      }
      const upload = page.waitForRequest((r) => r.url().endsWith('/image/upload') && r.method() === 'POST');
      const photoPut = page.waitForRequest(
        (r) => new URL(r.url()).pathname === `${USERS_PATH}/${uid}` && r.method() === 'PUT',
      );
      await (
        await chooser
      ).setFiles({
        name: 'foto.png',
        mimeType: 'image/png',
        buffer: zeroPng({ width: 1200, height: 900, bitDepth: 8, colourType: 2 }),
      });
      const sent = (await upload).postDataJSON() as { file: string };
      expect(dataUriSize(sent.file)).toEqual({ width: 600, height: 450 });
      const photo = (await photoPut).postDataJSON() as { uid: string; photoUrl: string };
      expect(Object.keys(photo)).toEqual(['uid', 'photoUrl']);
      expect(photo.photoUrl.startsWith(`${SERVICES.images}/`), photo.photoUrl).toBe(true);
      await expect(edit.getByTestId('edit-profile-avatar-image')).toBeVisible();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      // The tab bar's avatar and the profile tab's show the uploaded address.
      await expect(page.getByTestId('tab-avatar').locator(`img[src="${photo.photoUrl}"]`)).toHaveCount(1);
      expect((await backendGet<{ photoUrl: string }>(`/users/${uid}`)).photoUrl).toBe(photo.photoUrl);
    });

    test('a save the backend refuses, or an upload the image host refuses, takes the overlay away and says so; the form shows what is stored', async ({
      page,
    }) => {
      const uid = await signUpThroughApp(page, variant);
      await page.route(`**${USERS_PATH}/${uid}`, (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"statusCode":500,"message":"falló"}',
            })
          : route.fallback(),
      );
      await (await openTab(page, 'profile')).getByTestId('profile-open-edit').click();
      const edit = page.getByTestId('edit-profile-page');
      await expect(edit.getByTestId('edit-profile-phone')).toHaveValue(JUAN.phone);
      await edit.getByTestId('edit-profile-phone').fill('829-555-0123');
      await edit.getByTestId('edit-profile-save').click();
      const message = 'No se pudieron guardar los cambios. Tu perfil sigue como estaba.';
      if (variant === 'ios') await expect(page.getByTestId('alert-dialog')).toContainText(message);
      else await expect(page.getByTestId('snack-bar')).toContainText(message);
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await expect(edit.getByTestId('edit-profile-phone')).toHaveValue(JUAN.phone);
      expect((await backendGet<{ phone: string }>(`/users/${uid}`)).phone).toBe(JUAN.phone);
      if (variant === 'ios')
        await page.getByTestId('alert-dialog').getByRole('button', { name: 'Aceptar' }).click();

      // An image host that refuses the upload: nothing changes, the overlay goes, a message says so.
      await page.route('**/image/upload', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":{"message":"falló"}}',
        }),
      );
      await edit.getByTestId('edit-profile-picture').click();
      const chooser = page.waitForEvent('filechooser');
      if (variant === 'ios')
        await page.getByTestId('action-sheet').getByRole('button', { name: 'Carrete' }).click();
      else await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Galería' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'foto.png',
        mimeType: 'image/png',
        buffer: zeroPng({ width: 800, height: 800, bitDepth: 8, colourType: 2 }),
      });
      const refused = 'No se pudo cambiar la foto de perfil. Inténtalo de nuevo.';
      if (variant === 'ios') await expect(page.getByTestId('alert-dialog')).toContainText(refused);
      else await expect(page.getByTestId('snack-bar')).toContainText(refused);
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await expect(edit.getByTestId('edit-profile-avatar-image')).toHaveCount(0);
      expect((await backendGet<{ photoUrl?: string }>(`/users/${uid}`)).photoUrl).toBeUndefined();
    });
  });

  test.describe(`settings and information (${variant})`, () => {
    test('notifications switched on after declining at first run set push up and store true; the city changes at once', async ({
      page,
    }) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 19.37, longitude: -69.85 });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openApp(page, { variant, returning: true, path: '/configuracion' });
      const settings = page.getByTestId('settings-page');
      const toggle = settings.getByRole('switch', { name: 'Recibir notificaciones' });
      await expect(toggle).not.toBeChecked();
      await expect(settings.getByTestId('settings-city-text')).toHaveText('Todas las ciudades');

      await toggle.click();
      await expect(toggle).toBeChecked();
      expect(await readPreference(page, 'displayNotifications')).toBe(true);
      expect(await readPreference(page, 'push.prompted')).toBe(true);
      expect(await readPreference(page, 'push.subscribed')).toBe(true);
      expect(logs.some((line) => line.startsWith('[push] initialise'))).toBe(true);

      await toggle.click();
      await expect(toggle).not.toBeChecked();
      expect(await readPreference(page, 'displayNotifications')).toBe(false);
      expect(await readPreference(page, 'push.subscribed')).toBe(false);

      await settings.getByTestId('settings-city').click();
      await page.getByText('Nagua', { exact: true }).click();
      // A choice only marks its row: the city changes (and is stored) with "Cambiar ciudad".
      expect(await readPreference(page, 'city')).toBe('Todas las ciudades');
      await page.getByRole('button', { name: 'Cambiar ciudad' }).click();
      await expect(settings.getByTestId('settings-city-text')).toHaveText('Nagua');
      await expect.poll(() => readPreference(page, 'city')).toBe('Nagua');
    });

    test('"Llamar" dials the company\'s digits; Facebook and Instagram open the configured pages', async ({
      page,
    }) => {
      // Every address goes to the browser through window.open: kept here instead of leaving the page.
      await page.addInitScript(() => {
        const kept: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = kept;
        window.open = ((url?: string | URL) => {
          kept.push(String(url));
          return null;
        }) as typeof window.open;
      });
      const opened = () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
      await openApp(page, { variant, returning: true, path: '/informacion' });
      const info = page.getByTestId('information-page');
      await expect(info).toContainText('hola@zafiral.do');
      await expect(info.getByTestId('information-phone')).toHaveText('(809) 555-0100');
      await info.getByRole('button', { name: 'Facebook' }).click();
      await expect.poll(opened).toEqual(['https://www.facebook.com/zafiralapp']);
      await info.getByRole('button', { name: 'Instagram' }).click();
      await expect
        .poll(opened)
        .toEqual(['https://www.facebook.com/zafiralapp', 'https://www.instagram.com/zafiralapp']);
      await info.getByRole('button', { name: 'Llamar' }).click();
      await expect.poll(async () => (await opened()).at(-1)).toBe('tel:8095550100');
    });
  });
}

test.describe('account pages on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const variant of ['android', 'ios'] as const) {
    test(`sign-up, settings and information scroll inside the window (${variant})`, async ({ page }) => {
      const fits = () =>
        page.evaluate(
          () => document.scrollingElement!.scrollHeight === window.innerHeight && window.scrollY === 0,
        );
      await openApp(page, { variant, returning: true, path: '/registro' });
      const submit = page.getByTestId('sign-up-submit');
      await expect(submit).toBeVisible();
      expect(await fits()).toBe(true);
      // The form's own scroll view brings the button into the window.
      await submit.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      const box = (await submit.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(740.5);
      expect(await fits()).toBe(true);

      await openApp(page, { variant, returning: true, path: '/informacion' });
      const call = page.getByTestId('information-call');
      await expect(call).toBeVisible();
      await call.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      expect(await fits()).toBe(true);
      const callBox = (await call.boundingBox())!;
      expect(callBox.y + callBox.height).toBeLessThanOrEqual(740.5);
    });
  }
});

// One variant: the checks are the forms' own, the same in both.
test('texts longer than the backend keeps are told on sign-up and on profile editing, and nothing is sent (android)', async ({
  page,
}) => {
  const writes: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(USERS_PATH) && r.method() !== 'GET') writes.push(r.method());
  });
  await openApp(page, { variant: 'android', returning: true, path: '/registro' });
  await fillSignUp(page, {
    ...JUAN,
    names: 'Ana '.repeat(12),
    lastNames: 'Pérez '.repeat(8),
    phone: '8'.repeat(26),
    email: `${'c'.repeat(245)}@correo.do`,
  });
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  for (const message of [
    'Los nombres no pueden tener más de 45 caracteres',
    'Los apellidos no pueden tener más de 45 caracteres',
    'El celular no puede tener más de 25 caracteres',
    'El email no puede tener más de 254 caracteres',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  expect(writes).toEqual([]);

  await signUpThroughApp(page, 'android');
  await (await openTab(page, 'profile')).getByTestId('profile-open-edit').click();
  const edit = page.getByTestId('edit-profile-page');
  await expect(edit.getByTestId('edit-profile-phone')).toHaveValue(JUAN.phone);
  await edit.getByTestId('edit-profile-name').fill('Juan '.repeat(21));
  await edit.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('snack-bar')).toContainText('El nombre no puede tener más de 100 caracteres');
  await expect(edit.getByTestId('edit-profile-name')).toHaveValue('Juan '.repeat(21));
  expect(writes).toEqual(['POST']);
});
