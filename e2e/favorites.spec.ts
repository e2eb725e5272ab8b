import {
  test,
  expect,
  holdAnswers,
  openApp,
  openSignedIn,
  openTab,
  pullDown,
  saveFavorite,
  SERVICES,
} from './fixtures';
import {
  articleToSave,
  backendGet,
  cancelRemoval,
  saveOnItsPage,
  wishListOf,
  type Doc,
} from './screens_helpers';
import { settle } from './waits';
import { USERS } from '../local/seed/catalog';

import type { Page, Request } from '@playwright/test';

// The seed gives the first user a wish list of three articles; the second has none.
const ANA = { uid: USERS[0].uid, email: USERS[0].email };
const CARLOS = { uid: USERS[1].uid, email: USERS[1].email };
const FAVORITES_PATH = '/zafiral/api/favorites';

/** The profile tab once it shows the signed-in menu (six rows): its first row is the wish list. */
async function openFromProfile(page: Page): Promise<void> {
  const profile = await openTab(page, 'profile');
  await expect(profile.getByTestId(/^profile-row-\d$/)).toHaveCount(6);
  await expect(profile.getByTestId('profile-row-0')).toHaveText('Lista de deseos');
  await profile.getByTestId('profile-row-0').click();
}

const cards = (page: Page) => page.getByTestId('favorites-page').getByTestId(/^favorite-item-\d+-title$/);
const titlesOf = (favorites: Doc[]) => favorites.map((f) => f.item.title as string);

/** Every request to the wish list's resource, as "METHOD path". */
function favoriteCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(FAVORITES_PATH)) calls.push(`${r.method()} ${url.pathname}`);
  });
  return calls;
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`wish list (${variant})`, () => {
    test('an article saved on its page is listed when the list opens from the profile; "Cancelar" keeps it, "Remover" takes it off', async ({
      page,
    }) => {
      const { before, doc } = await articleToSave(ANA.uid);
      await openSignedIn(page, ANA, { variant });

      // The list as it was, then the article's page through the market.
      await openFromProfile(page);
      await expect(cards(page)).toHaveText(titlesOf(before));
      await page.getByTestId('favorites-close').click();
      await expect(page.getByTestId('favorites-page')).toHaveCount(0);
      await openTab(page, 'market');
      await page.getByTestId('market-page').getByText(doc.title, { exact: true }).first().click();
      await saveOnItsPage(page);
      await page.getByTestId('detail-page').getByTestId('detail-back').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(0);

      await openFromProfile(page);
      const list = page.getByTestId('favorites-page');
      await expect(list.getByRole('heading', { name: 'Lista de deseos' }).first()).toBeVisible();
      await expect(cards(page)).toHaveText([doc.title, ...titlesOf(before)]);
      await expect(list.getByTestId('favorite-item-0-price')).toHaveText(
        `RD$${Number(doc.price).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
      );
      const added = (await wishListOf(ANA.uid)).find((f) => f.item.id === doc.id)!;
      await settle(page);

      const calls = favoriteCalls(page);
      await cancelRemoval(page, list.getByTestId('favorite-item-0-remove'), {
        title: 'Remover favorito',
        message: '¿Está seguro de querer remover este artículo de sus favoritos?',
      });
      expect(calls).toEqual([]);
      await expect(cards(page)).toHaveText([doc.title, ...titlesOf(before)]);

      await list.getByTestId('favorite-item-0-remove').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remover' }).click();
      await expect(cards(page)).toHaveText(titlesOf(before));
      // One removal, then the list asked again (without the page's indicator over it).
      expect(calls.slice(0, 2)).toEqual([`DELETE ${FAVORITES_PATH}/${added.id}`, `GET ${FAVORITES_PATH}`]);
      await expect(list.getByTestId('favorites-loading')).toHaveCount(0);
      expect(await wishListOf(ANA.uid)).toEqual(before);
      await expect(page.getByTestId('snack-bar-message')).toHaveCount(0);
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    });

    test('opened by its address: a failed load offers a retry, not an empty list; entries whose article is gone are left out', async ({
      page,
    }) => {
      const seeded = await wishListOf(ANA.uid);
      let failing = true;
      await page.route(`**${FAVORITES_PATH}?*`, async (route) => {
        if (failing) {
          await route.fulfill({
            status: 500,
            json: { statusCode: 500, error: 'Internal Server Error', message: 'fallo' },
          });
          return;
        }
        const response = await route.fetch();
        const real = (await response.json()) as Doc[];
        const { item: _gone, ...withoutItem } = real[0]!;
        await route.fulfill({
          response,
          json: [
            { ...withoutItem, id: 9001 }, // its article was deleted
            real[0],
            { ...real[1], id: 9002, item: null },
            { ...real[1], id: 9003, item: { ...real[1]!.item, price: 'muy caro' } }, // does not decode
            ...real.slice(1),
          ],
        });
      });
      await openSignedIn(page, ANA, { variant, path: '/lista-de-deseos' });
      const list = page.getByTestId('favorites-page');
      const failure = list.getByTestId('favorites-failure');
      await expect(failure).toContainText('Zafiral no pudo atender la solicitud');
      await expect(list.getByTestId('favorites-empty')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);

      failing = false;
      await failure.getByRole('button', { name: 'Reintentar' }).click();
      await expect(cards(page)).toHaveText(titlesOf(seeded));
      await expect(failure).toHaveCount(0);
      // No card is drawn for the entries that were left out.
      await expect(list.getByTestId(/^favorite-item-\d+$/)).toHaveCount(seeded.length);
    });

    test('a removal the service does not confirm says "Algo ha salido mal" and keeps the card', async ({
      page,
    }) => {
      const seeded = await wishListOf(ANA.uid);
      await page.route(`**${FAVORITES_PATH}/*`, (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({ status: 200, json: { success: false } })
          : route.fallback(),
      );
      await openSignedIn(page, ANA, { variant, path: '/lista-de-deseos' });
      const list = page.getByTestId('favorites-page');
      await expect(cards(page)).toHaveText(titlesOf(seeded));
      await list.getByTestId('favorite-item-1-remove').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remover' }).click();
      if (variant === 'android') {
        await expect(page.getByTestId('snack-bar-message')).toHaveText('Algo ha salido mal');
      } else {
        const alert = page.getByTestId('alert-dialog');
        await expect(alert.getByTestId('alert-dialog-message')).toHaveText('Algo ha salido mal');
        await alert.getByRole('button', { name: 'Aceptar' }).click();
        await expect(alert).toHaveCount(0);
      }
      await settle(page);
      await expect(cards(page)).toHaveText(titlesOf(seeded));
      expect(await wishListOf(ANA.uid)).toEqual(seeded);
    });

    test('an empty list shows the gift and "No hay publicaciones"; a pull keeps what is shown until the new list arrives', async ({
      page,
    }) => {
      const { idToken } = await openSignedIn(page, CARLOS, { variant, path: '/lista-de-deseos' });
      const list = page.getByTestId('favorites-page');
      const empty = list.getByTestId('favorites-empty');
      await expect(empty).toContainText('No hay publicaciones');
      await expect(empty.getByTestId('empty-animation')).toBeVisible();
      await settle(page);

      const items = await backendGet<Doc[]>('/items?limit=20&offset=0');
      await saveFavorite(idToken, CARLOS.uid, items[4]!.id);
      await saveFavorite(idToken, CARLOS.uid, items[6]!.id);
      const gate = await holdAnswers(page, `**${FAVORITES_PATH}?*`);
      const calls = favoriteCalls(page);
      await pullDown(page, list.getByTestId('favorites-list'));
      await expect.poll(() => calls).toEqual([`GET ${FAVORITES_PATH}`]);
      // The old (empty) list stays while the answer is on its way, without the page's indicator.
      await expect(empty).toBeVisible();
      await expect(list.getByTestId('favorites-loading')).toHaveCount(0);
      gate.release();
      await expect(cards(page)).toHaveText([items[6]!.title, items[4]!.title]);
      await expect(empty).toHaveCount(0);

      // A second pull keeps both cards until its answer (one card fewer) replaces them.
      const current = await wishListOf(CARLOS.uid);
      const removed = await fetch(`${SERVICES.backend}${FAVORITES_PATH}/${current[0]!.id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${idToken}` },
      });
      expect(removed.status).toBe(200);
      gate.holdAgain();
      await pullDown(page, list.getByTestId('favorite-item-0'));
      await expect.poll(() => calls.length).toBe(2);
      await expect(cards(page)).toHaveText([items[6]!.title, items[4]!.title]);
      gate.release();
      await expect(cards(page)).toHaveText([items[4]!.title]);
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
    });
  });
}

test('signed out, the address of the wish list leads to sign-in', async ({ page }) => {
  const calls = favoriteCalls(page);
  await openApp(page, { returning: true, path: '/lista-de-deseos' });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('favorites-page')).toHaveCount(0);
  await settle(page);
  expect(calls).toEqual([]);
});
