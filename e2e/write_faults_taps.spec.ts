// A second tap while a write is on its way (a slow answer), both variants: each row sends its
// write, holds the answer, taps the control again where it is on the screen (whatever is drawn
// over it takes the tap, as on a phone), then lets the answer through. The write is sent once,
// no second question opens, and the outcome is told once.
import { expect, openSignedIn, openTab, SERVICES, test } from './fixtures';
import { frames } from './waits';
import { VARIANTS, type Variant } from './write_faults';
import { USERS } from '../local/seed/catalog';

import type { Locator, Page, Request, Route } from '@playwright/test';

const API = '/zafiral/api';
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** A tap at `box` (where the control was drawn): what lies on top there (an overlay, a dialog) takes it. */
async function tapAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

interface TapRow {
  name: string;
  open(page: Page, variant: Variant): Promise<void>;
  isWrite(request: Request): boolean;
  /** The user's taps that send the write (a confirmation included). */
  send(page: Page): Promise<void>;
  /** The control tapped a second time, where it was drawn for the first tap. */
  control(page: Page): Locator;
  /** What the user is told once the answer is through. */
  told(page: Page, variant: Variant): Promise<void>;
}

const EDITOR = USERS[0]!;
/** The "Remover" of the wish list's first card (a sibling of the card's own button). */
const wishListRemove = (page: Page) =>
  page
    .getByTestId('favorites-page')
    .getByRole('button', { name: /^Remover / })
    .first();

const rows: TapRow[] = [
  {
    name: 'saving the profile',
    async open(page, variant) {
      await openSignedIn(page, { uid: EDITOR.uid }, { variant });
      await (await openTab(page, 'profile')).getByTestId('profile-open-edit').click();
      await expect(page.getByTestId('edit-profile-phone')).not.toHaveValue('');
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await page.getByTestId('edit-profile-name').fill('Ana María Pérez Gómez de Prueba');
    },
    isWrite: (r) => r.method() === 'PUT' && pathOf(r) === `${API}/users/${EDITOR.uid}`,
    send: (page) => page.getByTestId('edit-profile-save').click(),
    control: (page) => page.getByTestId('edit-profile-save'),
    async told(page, variant) {
      const shown = page.getByTestId(variant === 'ios' ? 'alert-dialog' : 'snack-bar');
      await expect(shown).toContainText('Tus cambios fueron guardados.');
    },
  },
  {
    name: 'removing from the wish list',
    async open(page, variant) {
      await openSignedIn(page, { uid: EDITOR.uid }, { variant });
      await (await openTab(page, 'profile')).getByTestId('profile-row-0').click();
      await expect(page.getByTestId('favorite-item-0')).toBeVisible();
    },
    isWrite: (r) => r.method() === 'DELETE' && /^\/zafiral\/api\/favorites\/\d+$/.test(pathOf(r)),
    async send(page) {
      await wishListRemove(page).click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remover', exact: true }).click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    },
    control: wishListRemove,
    async told(page) {
      // On the page a removal says nothing: its card goes.
      await expect(page.getByTestId('favorites-page').getByTestId(/^favorite-item-\d+$/)).toHaveCount(2);
    },
  },
];

const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };

for (const variant of VARIANTS) {
  test(`an edit saved before the list of categories has come is saved, its category kept (${variant})`, async ({
    page,
  }) => {
    // The categories' answer is slow (slow mobile data): it comes only after "Guardar".
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${SERVICES.backend}${API}/categories`, async (route) => {
      await released;
      await route.fallback();
    });
    await openSignedIn(page, SELLER, { variant, path: '/articulo/75/editar' });
    const title = page.getByTestId('publish-title');
    await expect(title).not.toHaveValue('');
    const category = await page.getByTestId('publish-category-label').innerText();
    await title.fill('Oficina en alquiler en Gazcue (amueblada)');
    const put = page.waitForRequest((r) => r.method() === 'PUT' && pathOf(r) === `${API}/items/75`);
    await page.getByTestId('publish-action').click();
    expect(((await put).postDataJSON() as { category: { name: string } }).category.name).toBe(category);
    await expect(page.getByTestId('result-dialog-message')).toHaveText(
      'Tu articulo ha sido publicado exitosamente',
    );
    release();
  });

  test.describe(`a second tap while a write is on its way (${variant})`, () => {
    for (const row of rows) {
      test(`${row.name}: sent once, asked and told once`, async ({ page }) => {
        await row.open(page, variant);
        const sent: string[] = [];
        page.on('request', (r) => {
          if (r.method() !== 'OPTIONS' && row.isWrite(r)) sent.push(`${r.method()} ${pathOf(r)}`);
        });
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        const hold = async (route: Route) => {
          if (route.request().method() === 'OPTIONS' || !row.isWrite(route.request()))
            return route.fallback();
          await released;
          return route.fallback();
        };
        await page.route(`${SERVICES.backend}/**`, hold);
        const box = await row.control(page).boundingBox();
        expect(box, 'the control is on the screen').not.toBeNull();
        await row.send(page);
        await expect.poll(() => sent.length).toBe(1);
        await tapAt(page, box!);
        await frames(page, 10);
        // No second question over the first tap's write.
        await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
        release();
        await row.told(page, variant);
        await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
        expect(sent).toHaveLength(1);
        await page.unroute(`${SERVICES.backend}/**`, hold);
      });
    }
  });
}
