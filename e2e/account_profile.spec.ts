// Editing the profile (name, picture, a refused save or upload), and the forms' length limits.

import { fillSignUp, JUAN, signUpThroughApp, USERS_PATH } from './account_helpers';
import { test, expect, openApp, openTab, SERVICES } from './fixtures';
import { backendGet } from './screens_helpers';
import { readImageHeader } from '../local/images/headers';
import { zeroPng } from '../local/testing/images';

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
}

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
