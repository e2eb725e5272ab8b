// A photo whose upload was stored by the image host but whose answer was lost, both variants:
// the app says the upload failed, the user tries again as it asks, and the retry names the same
// picture, which the host answers as the one it holds ("existing"), so the host keeps one
// picture, the one the article or the profile shows. For an article's photo and for the profile
// picture, against the local image host.
import { expect, openSignedIn, openTab, test } from './fixtures';
import { addPhoto, chooseCategory, jpeg } from './publish_helpers';
import { backendGet } from './screens_helpers';
import { VARIANTS, type Variant } from './write_faults';
import { USERS } from '../local/seed/catalog';

import type { Page } from '@playwright/test';

const ANA = USERS[0]!;
const isUpload = (method: string, url: string) => method === 'POST' && url.endsWith('/image/upload');

interface Upload {
  publicId: string | undefined;
  existing: boolean | null;
}

/**
 * Loses the answer of the page's first upload (the host stores it; the connection is then cut)
 * and records every upload: the public id it named and whether the host answered "existing".
 */
async function loseFirstUpload(page: Page): Promise<Upload[]> {
  const uploads: Upload[] = [];
  let lost = false;
  await page.route('**/image/upload', async (route) => {
    const request = route.request();
    if (!isUpload(request.method(), request.url())) return route.fallback();
    const upload: Upload = {
      publicId: (request.postDataJSON() as { public_id?: string }).public_id,
      existing: null,
    };
    uploads.push(upload);
    const response = await route.fetch();
    if (!lost) {
      lost = true;
      return route.abort('connectionreset');
    }
    upload.existing = ((await response.json()) as { existing?: boolean }).existing === true;
    return route.fulfill({ response });
  });
  return uploads;
}

/** One picture, named once: every upload named the same id, the retry got the stored one. */
function expectOnePicture(uploads: Upload[], shownUrl: string): void {
  expect(uploads).toHaveLength(2);
  expect(uploads[0]!.publicId).toMatch(/^[0-9a-f]{20}$/);
  expect(uploads[1]).toEqual({ publicId: uploads[0]!.publicId, existing: true });
  expect(new URL(shownUrl).pathname).toMatch(new RegExp(`/image/upload/${uploads[0]!.publicId}\\.jpg$`));
}

async function pickProfilePicture(page: Page, variant: Variant, photo: Buffer): Promise<void> {
  await page.getByTestId('edit-profile-picture').click();
  const chooser = page.waitForEvent('filechooser');
  if (variant === 'ios')
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Carrete' }).click();
  else await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
}

for (const variant of VARIANTS) {
  test(`a lost upload answer leaves one picture at the image host, for an article and for the profile (${variant})`, async ({
    page,
  }) => {
    await openSignedIn(page, { uid: ANA.uid }, { variant });
    const photo = await jpeg(page, 1200, 900);

    // An article's photo: "Algo ha salido mal", then "Publicar" again.
    let uploads = await loseFirstUpload(page);
    await (await openTab(page, 'market')).getByTestId('market-publish').click();
    const title = `Cámara de fotos ${variant}`;
    await page.getByTestId('publish-title').fill(title);
    await page.getByTestId('publish-price').fill('4200');
    await page.getByTestId('publish-address').fill('Calle Duarte #12, Nagua');
    await page.getByTestId('publish-phone').fill('809-555-0101');
    await page.getByTestId('publish-description').fill('Con su estuche.');
    await chooseCategory(page, 'Computadoras');
    await addPhoto(page, variant, { name: 'camara.jpg', buffer: photo });
    const told = page.getByTestId('result-dialog');
    for (const message of ['Algo ha salido mal', 'Tu articulo ha sido publicado exitosamente']) {
      await page.getByTestId('publish-action').click();
      await expect(told.getByTestId('result-dialog-message')).toHaveText(message);
      await told.getByTestId('result-dialog-accept').click();
      await expect(told).toHaveCount(0);
    }
    const article = (
      await backendGet<{ title: string; images: { url: string }[] }[]>(`/items?userId=${ANA.uid}`)
    ).find((a) => a.title === title)!;
    expect(article.images).toHaveLength(1);
    expectOnePicture(uploads, article.images[0]!.url);
    await page.unrouteAll({ behavior: 'wait' });

    // The profile picture: told it failed, the same photo picked again.
    uploads = await loseFirstUpload(page);
    await (await openTab(page, 'profile')).getByTestId('profile-open-edit').click();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    const portrait = await jpeg(page, 900, 1200);
    await pickProfilePicture(page, variant, portrait);
    const failed = 'No se pudo cambiar la foto de perfil. Inténtalo de nuevo.';
    if (variant === 'ios') {
      await expect(page.getByTestId('alert-dialog-message')).toHaveText(failed);
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Aceptar' }).click();
    } else await expect(page.getByTestId('snack-bar-message')).toHaveText(failed);
    await pickProfilePicture(page, variant, portrait);
    await expect(page.getByTestId('edit-profile-avatar-image')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    const record = await backendGet<{ photoUrl?: string }>(`/users/${ANA.uid}`);
    expectOnePicture(uploads, record.photoUrl!);
  });
}
