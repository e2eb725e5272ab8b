// "Mis publicaciones", both variants, against the local services: the seller's articles and the
// sold ones last, marking as sold and republishing through the backend and the sold store (and
// what the market shows after each), faults in either store, and removing with its confirmation.
import { expect, openSignedIn, openTab, SERVICES, test } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';

import type { Page } from '@playwright/test';

type Variant = 'ios' | 'android';

/** The seed's seller without a name: five articles (ids 75, 60, 45, 30, 15, newest first). */
const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };

const SOLD = 'Tú artículo ha sido marcado como vendido';
const REPUBLISHED = 'Tú artículo ha sido re-publicado nuevamente';

const FIRESTORE_DOCS = `${SERVICES.firestore}/v1/projects/demo-zafiral/databases/(default)/documents`;

async function onSale(): Promise<{ id: number; title: string }[]> {
  return backendGet<Doc[]>(`/items?userId=${SELLER.uid}`).then((items) =>
    items.map(({ id, title }) => ({ id, title })),
  );
}

async function articleStatus(id: number): Promise<number> {
  return (await fetch(`${SERVICES.backend}/zafiral/api/items/${id}`)).status;
}

/** The ids of the seller's documents in the sold store, read as the seller. */
async function soldIds(idToken: string): Promise<string[]> {
  const response = await fetch(`${FIRESTORE_DOCS}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'sold' }],
        where: {
          fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: SELLER.uid } },
        },
      },
    }),
  });
  expect(response.ok).toBe(true);
  const rows = (await response.json()) as { document?: { name: string } }[];
  return rows.flatMap((row) => (row.document ? [row.document.name.split('/').pop()!] : [])).sort();
}

async function openPublications(page: Page, variant: Variant): Promise<{ idToken: string }> {
  const session = await openSignedIn(page, SELLER, { path: '/mis-publicaciones', variant });
  await expect(page.getByTestId('publications-page')).toBeVisible();
  return session;
}

const cards = (page: Page) => page.getByTestId('publications-page').getByTestId(/^publication-item-\d+$/);
const card = (page: Page, position: number) => page.getByTestId(`publication-item-${position}`);

/**
 * The titles on the cards by their place in the list, once it shows `count` of them (the list
 * recycles its views, so the document's order is not the list's).
 */
async function cardTitles(page: Page, count: number): Promise<string[]> {
  await expect(cards(page)).toHaveCount(count);
  const titles: string[] = [];
  for (let position = 0; position < count; position += 1) {
    titles.push(await page.getByTestId(`publication-item-${position}-title`).innerText({ timeout: 15_000 }));
  }
  return titles;
}

/** The page's message: a snack bar (Android style) or an alert closed with "Aceptar" (iOS style). */
async function expectMessage(page: Page, variant: Variant, text: string | RegExp): Promise<void> {
  if (variant === 'android') {
    await expect(page.getByTestId('snack-bar-message')).toHaveText(text);
    return;
  }
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Closes the page, goes to the market and waits for it to show its first page again. Answers the titles it
 * draws, after checking that they are the backend's newest articles in order (so that a sold
 * article cannot hide among cards left from before).
 */
async function marketTitlesAfterClosing(page: Page): Promise<string[]> {
  await page.getByTestId('publications-close').click({ timeout: 15_000 });
  await expect(page.getByTestId('publications-page')).toHaveCount(0);
  // The page may have been opened from the profile tab.
  const market = await openTab(page, 'market');
  await expect(market.getByTestId('market-item-0')).toBeVisible();
  await settle(page);
  const count = await market.getByTestId(/^market-item-\d+-title$/).count();
  const drawn: string[] = [];
  for (let position = 0; position < count; position += 1) {
    drawn.push(await market.getByTestId(`market-item-${position}-title`).innerText({ timeout: 15_000 }));
  }
  const newest = (await backendGet<Doc[]>('/items?limit=20')).map((item) => String(item.title));
  expect(drawn.length).toBeGreaterThan(11);
  expect(drawn).toEqual(newest.slice(0, drawn.length));
  return drawn;
}

async function reopenFromProfile(page: Page): Promise<void> {
  const profile = await openTab(page, 'profile');
  await profile.getByTestId('profile-row-1').click();
  await expect(page.getByTestId('publications-page')).toBeVisible();
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`my publications (${variant})`, () => {
    test('marking as sold moves the card last with "Re-publicar", the market drops it; republishing brings it back under a new id that the next sale uses', async ({
      page,
    }) => {
      const { idToken } = await openPublications(page, variant);
      const before = await onSale();
      expect(before.map((a) => a.id)).toEqual([75, 60, 45, 30, 15]);
      expect(await cardTitles(page, 5)).toEqual(before.map((a) => a.title));
      const first = before[0]!;

      await card(page, 0).getByTestId('publication-item-0-sold').click();
      await expectMessage(page, variant, SOLD);
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      // On sale first, the sold one last, with its actions changed.
      expect(await cardTitles(page, 5)).toEqual([...before.slice(1).map((a) => a.title), first.title]);
      await expect(card(page, 4).getByTestId('publication-item-4-sold')).toHaveText('Re-publicar');
      await expect(card(page, 4).getByTestId('publication-item-4-edit')).toBeDisabled();
      await expect(card(page, 0).getByTestId('publication-item-0-sold')).toHaveText('Marcar como vendido');
      expect(await articleStatus(first.id)).toBe(404);
      expect(await soldIds(idToken)).toEqual([String(first.id)]);
      expect(await marketTitlesAfterClosing(page)).not.toContain(first.title);

      await reopenFromProfile(page);
      await expect(card(page, 4).getByTestId('publication-item-4-sold')).toHaveText('Re-publicar');
      await card(page, 4).getByTestId('publication-item-4-sold').click();
      await expectMessage(page, variant, REPUBLISHED);
      // The backend made it anew: the newest of the seller's articles, first on the page.
      const republished = (await onSale())[0]!;
      expect(republished.title).toBe(first.title);
      expect(republished.id).toBeGreaterThan(85);
      expect(await soldIds(idToken)).toEqual([]);
      expect(await cardTitles(page, 5)).toEqual(before.map((a) => a.title));
      expect((await marketTitlesAfterClosing(page))[0]).toBe(first.title);

      await reopenFromProfile(page);
      await card(page, 0).getByTestId('publication-item-0-sold').click();
      await expectMessage(page, variant, SOLD);
      expect(await articleStatus(republished.id)).toBe(404);
      expect(await soldIds(idToken)).toEqual([String(republished.id)]);
      expect((await onSale()).map((a) => a.id)).toEqual([60, 45, 30, 15]);
    });

    test('with the sold store refusing writes the article stays on sale; with the backend down a republish keeps the sold copy', async ({
      page,
    }) => {
      const { idToken } = await openPublications(page, variant);
      const before = await onSale();
      await expect(cards(page)).toHaveCount(5);

      // The sold store refuses every write, as its rules would for a stranger.
      const commits = /\/documents:commit(\?|$)/;
      await page.route(commits, (route) =>
        route.request().method() === 'OPTIONS'
          ? route.fallback()
          : route.fulfill({
              status: 403,
              contentType: 'application/json',
              headers: { 'access-control-allow-origin': '*' },
              body: JSON.stringify({
                error: {
                  code: 403,
                  message: 'Missing or insufficient permissions.',
                  status: 'PERMISSION_DENIED',
                },
              }),
            }),
      );
      await card(page, 0).getByTestId('publication-item-0-sold').click();
      await expectMessage(page, variant, /No pudimos marcar tu artículo como vendido/);
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      expect(await onSale()).toEqual(before);
      expect(await soldIds(idToken)).toEqual([]);
      expect(await cardTitles(page, 5)).toEqual(before.map((a) => a.title));
      await expect(card(page, 0).getByTestId('publication-item-0-sold')).toHaveText('Marcar como vendido');
      await page.unroute(commits);

      await card(page, 0).getByTestId('publication-item-0-sold').click();
      await expectMessage(page, variant, SOLD);
      await expect(card(page, 4).getByTestId('publication-item-4-sold')).toHaveText('Re-publicar');

      // The backend takes no new article.
      await page.route(/\/zafiral\/api\/items$/, (route) =>
        route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
      );
      await card(page, 4).getByTestId('publication-item-4-sold').click();
      await expectMessage(page, variant, /No pudimos re-publicar tu artículo/);
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      expect(await soldIds(idToken)).toEqual([String(before[0]!.id)]);
      expect((await onSale()).map((a) => a.id)).toEqual(before.slice(1).map((a) => a.id));
      await expect(card(page, 4).getByTestId('publication-item-4-sold')).toHaveText('Re-publicar');
    });

    test('removing asks first: "Cancelar" changes nothing, "Remover" deletes and reloads', async ({
      page,
    }) => {
      await openPublications(page, variant);
      const before = await onSale();
      expect(await cardTitles(page, 5)).toEqual(before.map((a) => a.title));

      await card(page, 1).getByRole('button', { name: 'Eliminar' }).click();
      const alert = page.getByTestId('alert-dialog');
      await expect(alert).toContainText('Remover artículo');
      await expect(alert).toContainText('¿Está seguro de querer remover este artículo?');
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alert).toHaveCount(0);
      await settle(page);
      expect(await onSale()).toEqual(before);
      expect(await cardTitles(page, 5)).toEqual(before.map((a) => a.title));

      await card(page, 1).getByRole('button', { name: 'Eliminar' }).click();
      await alert.getByRole('button', { name: 'Remover' }).click();
      const left = before.filter((_, i) => i !== 1);
      expect(await cardTitles(page, 4)).toEqual(left.map((a) => a.title));
      expect(await articleStatus(before[1]!.id)).toBe(404);
      expect(await onSale()).toEqual(left);
    });

    test('a failed load is told with a retry, never as "No hay publicaciones"; the retry shows the list', async ({
      page,
    }) => {
      let refuse = true;
      await page.route(/\/zafiral\/api\/items\?userId=/, (route) =>
        refuse ? route.abort('connectionrefused') : route.fallback(),
      );
      await openPublications(page, variant);
      const failure = page.getByTestId('publications-failure');
      await expect(failure).toBeVisible();
      await expect(page.getByTestId('publications-empty')).toHaveCount(0);
      refuse = false;
      await failure.getByRole('button', { name: 'Reintentar' }).click();
      await expect(cards(page)).toHaveCount(5);
      await expect(failure).toHaveCount(0);
    });
  });
}

test('a seller without articles sees "No hay publicaciones" once the load has answered', async ({ page }) => {
  await openSignedIn(page, { uid: 'sinArticulos0000000000000000' }, { path: '/mis-publicaciones' });
  await expect(page.getByTestId('publications-empty')).toContainText('No hay publicaciones');
  await expect(page.getByTestId('publications-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});
