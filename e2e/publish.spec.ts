// Publishing and editing an article, both variants, against the local services: the address
// from the browser's position, photos through the file chooser, what the image host and the
// backend receive, and what stays on the page when publishing fails.
import { expect, openApp, openSignedIn, SERVICES, signIn, test } from './fixtures';
import { addPhoto, chooseCategory, jpeg, photoTiles, type Variant } from './publish_helpers';
import { settle } from './waits';

import type { Page, Request } from '@playwright/test';

const VARIANTS: Variant[] = ['android', 'ios'];

/** Calle Duarte, Nagua. */
const NEAR_NAGUA = { latitude: 19.377, longitude: -69.848 };

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The uploads the page sends to the image host, and the article bodies it sends the backend. */
function watchWrites(page: Page) {
  const uploads: { bytes: number; size: ReturnType<typeof jpegSize>; mime: string }[] = [];
  const articles: { method: string; url: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && /\/image\/upload$/.test(request.url())) {
      const body = JSON.parse(request.postData() ?? '{}') as { file: string };
      const [head, data] = body.file.split(',');
      uploads.push({ bytes: body.file.length, mime: head!, size: jpegSize(Buffer.from(data!, 'base64')) });
    }
    if (['POST', 'PUT'].includes(request.method()) && /\/zafiral\/api\/items(\/\d+)?$/.test(request.url())) {
      articles.push({
        method: request.method(),
        url: request.url(),
        body: JSON.parse(request.postData() ?? '{}'),
      });
    }
  });
  return { uploads, articles };
}

/** The seed's first user. */
const SEEDED = { uid: 'Xq3mK8pL2vRt9nWb5cZy7aHd1fGe' };

async function openPublish(page: Page, variant: Variant): Promise<void> {
  await openSignedIn(page, SEEDED, { variant });
  const market = page.getByTestId('market-page');
  await expect(market.getByTestId('market-item-0')).toBeVisible();
  await market.getByTestId('market-publish').click();
  await expect(page.getByTestId('publish-page')).toBeVisible();
}

async function fillForm(page: Page, title: string): Promise<void> {
  await page.getByTestId('publish-title').fill(title);
  await page.getByTestId('publish-price').fill('2500');
  await page.getByTestId('publish-phone').fill('809-555-0101');
  await page.getByTestId('publish-description').fill('Poco uso, con su cargador.');
}

async function result(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByTestId('result-dialog');
  await expect(dialog.getByTestId('result-dialog-title')).toHaveText(title);
  await expect(dialog.getByTestId('result-dialog-message')).toHaveText(message);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await dialog.getByTestId('result-dialog-accept').click();
  await expect(dialog).toHaveCount(0);
}

async function snack(page: Page, message: string): Promise<void> {
  await expect(page.getByTestId('snack-bar-message')).toHaveText(message);
}

for (const variant of VARIANTS) {
  test.describe(`publishing (${variant})`, () => {
    test.use({ geolocation: NEAR_NAGUA, permissions: ['geolocation'] });

    test('near Nagua: the address, two photos compressed to 600 wide, the article first in the market', async ({
      page,
    }) => {
      test.slow();
      const writes = watchWrites(page);
      await openPublish(page, variant);
      await expect(page.getByTestId('publish-address')).toHaveValue(/, Nagua$/);

      const big = await jpeg(page, 4000, 3000);
      const tall = await jpeg(page, 900, 1200);
      const title = `Celular de prueba ${variant}`;
      await fillForm(page, title);
      await addPhoto(page, variant, { name: 'grande.jpg', buffer: big });
      await addPhoto(page, variant, { name: 'alta.jpg', buffer: tall });
      await expect(photoTiles(page)).toHaveCount(2);
      await chooseCategory(page, 'Celulares');

      await page.getByTestId('publish-action').click();
      await result(page, 'Hurra!', 'Tu articulo ha sido publicado exitosamente');
      await expect(page.getByTestId('publish-page')).toHaveCount(0);

      expect(writes.uploads.map((u) => [u.mime, u.size])).toEqual([
        ['data:image/jpg;base64', { width: 600, height: 450 }],
        ['data:image/jpg;base64', { width: 600, height: 800 }],
      ]);
      expect(writes.articles).toHaveLength(1);
      const sent = writes.articles[0]!;
      expect(sent.method).toBe('POST');
      expect(Object.keys(sent.body)).toEqual([
        'title',
        'description',
        'address',
        'phone',
        'price',
        'category',
        'images',
        'user',
      ]);
      expect(sent.body).toMatchObject({
        title,
        price: 2500,
        user: { uid: SEEDED.uid },
        category: { name: 'Celulares' },
      });
      expect((sent.body.images as unknown[]).length).toBe(2);

      const first = page.getByTestId('market-page').getByTestId('market-item-0');
      await expect(first).toContainText(title);
    });

    test('refusals: no photo, the label "Categoría", a fifth photo', async ({ page }) => {
      test.slow();
      const writes = watchWrites(page);
      await openPublish(page, variant);
      await fillForm(page, 'Mesa de comedor');
      await page.getByTestId('publish-address').fill('Calle 5, Nagua');

      await page.getByTestId('publish-action').click();
      await snack(page, 'Debe agregar por lo menos una imagen para publicar el artículo');

      const photo = { name: 'mesa.jpg', buffer: await jpeg(page, 800, 600) };
      await addPhoto(page, variant, photo);
      await expect(photoTiles(page)).toHaveCount(1);
      await page.getByTestId('publish-action').click();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await settle(page);
      expect(writes.uploads).toHaveLength(0);
      expect(writes.articles).toHaveLength(0);

      for (let n = 2; n <= 4; n++) await addPhoto(page, variant, photo);
      await expect(photoTiles(page)).toHaveCount(4);
      await page.getByTestId('publish-add-photo').click();
      await snack(page, 'Solo se permiten 4 imágenes por artículo');
      await expect(page.getByTestId(variant === 'ios' ? 'action-sheet' : 'bottom-sheet')).toHaveCount(0);

      // The remove badge asks first; "Cancelar" keeps the photo.
      await page.getByTestId('publish-photo-remove-3').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cancelar' }).click();
      await expect(photoTiles(page)).toHaveCount(4);
      await page.getByTestId('publish-photo-remove-3').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remover' }).click();
      await expect(photoTiles(page)).toHaveCount(3);
    });

    test('editing an article priced 1500 shows 1500.00 and saves it without an upload', async ({ page }) => {
      test.slow();
      const writes = watchWrites(page);
      const { idToken: token } = await signIn(page, SEEDED);
      const mine = (await (
        await fetch(`${SERVICES.backend}/zafiral/api/items?userId=${SEEDED.uid}`)
      ).json()) as {
        id: number;
        title: string;
        images: unknown[];
      }[];
      const article = mine[0]!;
      const current = await (await fetch(`${SERVICES.backend}/zafiral/api/items/${article.id}`)).json();
      const priced = await fetch(`${SERVICES.backend}/zafiral/api/items/${article.id}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ ...current, price: 1500 }),
      });
      expect(priced.ok).toBe(true);

      await openApp(page, { path: `/articulo/${article.id}/editar`, variant, returning: true });
      await expect(page.getByTestId('publish-price')).toHaveValue('1500.00');
      await expect(page.getByTestId('publish-title')).toHaveValue(article.title);
      await expect(photoTiles(page)).toHaveCount(article.images.length);
      await expect(page.getByTestId('publish-action')).toHaveText('Guardar');
      await page.getByTestId('publish-description').fill('Rebajado.');
      await page.getByTestId('publish-action').click();
      await result(page, 'Hurra!', 'Tu articulo ha sido publicado exitosamente');
      expect(writes.uploads).toHaveLength(0);
      expect(writes.articles.map((a) => a.method)).toEqual(['PUT']);
      expect(writes.articles[0]!.body).toMatchObject({ price: 1500, description: 'Rebajado.' });
      const saved = await (await fetch(`${SERVICES.backend}/zafiral/api/items/${article.id}`)).json();
      expect(saved).toMatchObject({ price: 1500, description: 'Rebajado.' });
    });

    test('with the backend stopped: "Ups!", everything kept; once back each photo is sent once', async ({
      page,
    }) => {
      test.slow();
      const writes = watchWrites(page);
      await openPublish(page, variant);
      await fillForm(page, 'Abanico de pie');
      await page.getByTestId('publish-address').fill('Calle 5, Nagua');
      await addPhoto(page, variant, { name: 'a.jpg', buffer: await jpeg(page, 1600, 1200) });
      await addPhoto(page, variant, { name: 'b.jpg', buffer: await jpeg(page, 1200, 1600) });
      await chooseCategory(page, 'Computadoras');

      await page.route('**/zafiral/api/items', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
      );
      await page.getByTestId('publish-action').click();
      await result(page, 'Ups!', 'Algo ha salido mal');
      await expect(page.getByTestId('publish-page')).toBeVisible();
      await expect(page.getByTestId('publish-title')).toHaveValue('Abanico de pie');
      await expect(page.getByTestId('publish-price')).toHaveValue('2500');
      await expect(page.getByTestId('publish-address')).toHaveValue('Calle 5, Nagua');
      await expect(page.getByTestId('publish-phone')).toHaveValue('809-555-0101');
      await expect(page.getByTestId('publish-description')).toHaveValue('Poco uso, con su cargador.');
      await expect(page.getByTestId('publish-category-label')).toHaveText('Computadoras');
      await expect(photoTiles(page)).toHaveCount(2);
      expect(writes.uploads).toHaveLength(2);

      await page.unroute('**/zafiral/api/items');
      await page.getByTestId('publish-action').click();
      await result(page, 'Hurra!', 'Tu articulo ha sido publicado exitosamente');
      expect(writes.uploads).toHaveLength(2);
      const sent = writes.articles.at(-1)!;
      expect((sent.body.images as { url: string }[]).length).toBe(2);
      await expect(page.getByTestId('market-page').getByTestId('market-item-0')).toContainText(
        'Abanico de pie',
      );
    });
  });
}
