import { test, expect, openApp, pullDown, SERVICES } from './fixtures';
import { settle, stopsMoving } from './waits';

import type { Page, Request } from '@playwright/test';

const ITEMS_PATH = '/zafiral/api/items';

/** Every listing and search request the page sends, in order. */
function recordRequests(page: Page) {
  const listing: URL[] = [];
  const searches: { url: URL; body: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === ITEMS_PATH && request.method() === 'GET') listing.push(url);
    if (url.pathname.endsWith('/_search')) searches.push({ url, body: request.postData() ?? '' });
  });
  return { listing, searches };
}

async function seededItemCount(category?: string): Promise<number> {
  const query = new URLSearchParams({ limit: '1000', offset: '0' });
  if (category) query.set('category', category);
  const answer = (await (await fetch(`${SERVICES.backend}${ITEMS_PATH}?${query}`)).json()) as unknown[];
  return answer.length;
}

async function scrollListToEnd(page: Page) {
  const list = page.getByTestId('market-list');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function listScrollTop(page: Page): Promise<number> {
  return page.getByTestId('market-list').evaluate((el) => el.scrollTop);
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`market (${variant})`, () => {
    test('twenty at a time until the end, "Reciente" on the first four', async ({ page }) => {
      const total = await seededItemCount();
      expect(total).toBeGreaterThan(40);
      const { listing } = recordRequests(page);
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-19')).toBeVisible();
      await expect(market.getByTestId('market-item-20')).toHaveCount(0);
      expect(listing).toHaveLength(1);
      expect(listing[0]!.searchParams.get('limit')).toBe('20');
      expect(listing[0]!.searchParams.get('offset')).toBe('0');
      expect(listing[0]!.searchParams.has('category')).toBe(false);

      for (let i = 0; i < 6; i++) {
        await expect(market.getByTestId(`market-item-${i}-recent`)).toHaveCount(i < 4 ? 1 : 0);
      }
      await expect(market.getByTestId('market-item-0-price')).toHaveText(/^RD\$\d{1,3}(,\d{3})*\.\d{2}$/);

      const pages = Math.floor(total / 20) + 1;
      for (let n = 1; n < pages; n++) {
        await scrollListToEnd(page);
        await expect.poll(() => listing.length).toBe(n + 1);
        expect(listing[n]!.searchParams.get('offset')).toBe(String(20 * n));
        // The grid is virtualised: the new page is drawn from its first card, just below the old
        // end; its last ones once the list is scrolled down to them.
        await expect(market.getByTestId(`market-item-${20 * n}`)).toBeAttached();
      }
      // The last page was short: the end is reached and no request follows.
      await scrollListToEnd(page);
      await settle(page);
      await scrollListToEnd(page);
      await settle(page);
      expect(listing).toHaveLength(pages);
      // Every article got its card, the last one at the end of the grid.
      await expect(market.getByTestId(`market-item-${total - 1}`)).toBeAttached();
      await expect(market.getByTestId(`market-item-${total}`)).toHaveCount(0);
      const offsets = listing.map((u) => u.searchParams.get('offset'));
      expect(new Set(offsets).size).toBe(offsets.length);
    });

    test('a category chip filters; "Todas" sends no category', async ({ page }) => {
      const celulares = await seededItemCount('Celulares');
      const { listing } = recordRequests(page);
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-0')).toBeVisible();

      await market.getByTestId('category-chip-Celulares').click();
      await expect.poll(() => listing.length).toBe(2);
      expect(listing[1]!.searchParams.get('category')).toBe('Celulares');
      expect(listing[1]!.searchParams.get('offset')).toBe('0');
      await expect(market.getByTestId(`market-item-${Math.min(celulares, 20) - 1}`)).toBeAttached();
      if (celulares < 20) await expect(market.getByTestId(`market-item-${celulares}`)).toHaveCount(0);

      await market.getByTestId('category-chip-Todas').click();
      await expect.poll(() => listing.length).toBe(3);
      expect(listing[2]!.searchParams.has('category')).toBe(false);
      await expect(market.getByTestId('market-item-19')).toBeAttached();
    });

    test('typing searches on every keystroke; clearing brings the list back without a request', async ({
      page,
    }) => {
      const { listing, searches } = recordRequests(page);
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-0')).toBeVisible();
      const firstTitle = await market.getByTestId('market-item-0-title').textContent();

      const field = market.getByTestId('search-bar');
      await field.pressSequentially('mo');
      await expect.poll(() => searches.length).toBe(2);
      expect(searches[0]!.body).toContain('*m*');
      expect(searches[1]!.body).toContain('*mo*');
      await expect(market.getByTestId('market-item-0-title')).toContainText(/mo/i);
      await expect(market.getByTestId('market-item-0-recent')).toHaveCount(1);

      await field.fill('zzzzqqqq');
      await expect(market.getByText('No pudimos encontrar lo que buscas')).toBeVisible();

      const before = { listing: listing.length, searches: searches.length };
      await field.fill('');
      await expect(market.getByTestId('market-item-0-title')).toHaveText(firstTitle ?? '');
      await expect(market.getByText('No pudimos encontrar lo que buscas')).toHaveCount(0);
      await settle(page);
      expect({ listing: listing.length, searches: searches.length }).toEqual(before);
    });

    test('pull to refresh reloads, with the mouse and with a finger', async ({ page }) => {
      const { listing } = recordRequests(page);
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-0')).toBeVisible();
      expect(listing).toHaveLength(1);

      const box = (await market.getByTestId('market-item-0').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 10;
      // Mouse: press on the first card at the top of the list and drag down.
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 16);
      await expect(market.getByTestId('market-refresh-indicator')).toBeVisible();
      await page.mouse.up();
      await expect.poll(() => listing.length).toBe(2);
      expect(listing[1]!.searchParams.get('offset')).toBe('0');
      // The drag was no tap: the card did not open.
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
      await expect(market.getByTestId('market-item-19')).toBeAttached();

      // Finger: the same gesture with touch events.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + step * 16 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => listing.length).toBe(3);
      expect(listing[2]!.searchParams.get('offset')).toBe('0');
      await expect(page.getByTestId('detail-page')).toHaveCount(0);

      // A short pull does not refresh.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 30);
      await page.mouse.up();
      await stopsMoving(market.getByTestId('market-item-0')); // the list has sprung back
      await settle(page);
      expect(listing).toHaveLength(3);
    });

    test('pulling while searching reloads the listing and keeps showing the hits', async ({ page }) => {
      const { listing } = recordRequests(page);
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-0')).toBeVisible();
      await market.getByTestId('search-bar').fill('Samsung');
      await expect(market.getByTestId('market-item-0-title')).toContainText('Samsung');

      await pullDown(page, market.getByTestId('market-item-0'));
      await expect.poll(() => listing.length).toBe(2);
      expect(listing[1]!.searchParams.get('offset')).toBe('0');
      await settle(page);
      await expect(market.getByTestId('market-item-0-title')).toContainText('Samsung');
      await expect(market.getByTestId('search-bar')).toHaveValue('Samsung');
    });

    test('signed out, publishing asks to sign in; "Cancelar" leaves the page as it was', async ({ page }) => {
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-0')).toBeVisible();
      await market.getByTestId('market-publish').click();
      const dialog = page.getByTestId('alert-dialog');
      await expect(dialog.getByTestId('alert-dialog-title')).toHaveText(
        variant === 'ios' ? 'Inicia sesión' : 'Iniciar sesión',
      );
      await expect(dialog.getByTestId('alert-dialog-message')).toHaveText(
        'Debes tener una sesión activa para publicar artículos',
      );
      await expect(dialog.getByText('Iniciar sesión', { exact: true }).last()).toBeVisible();
      await dialog.getByText('Cancelar').click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      await expect(market.getByTestId('market-item-0')).toBeVisible();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });

    test('switching tabs and back keeps the scroll position and the search text', async ({ page }) => {
      await openApp(page, { variant, returning: true });
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-0')).toBeVisible();
      const box = (await market.getByTestId('market-item-2').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await expect.poll(() => listScrollTop(page)).toBeGreaterThan(400);
      const scrolled = await listScrollTop(page);

      const switchAway = async () => {
        await page.getByTestId('tab-1').click();
        await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
        await expect(market).toBeHidden();
        await page.getByTestId('tab-0').click();
        await expect(market).toBeVisible();
      };
      await switchAway();
      expect(await listScrollTop(page)).toBe(scrolled);

      await market.getByTestId('search-bar').fill('Samsung');
      await expect(market.getByTestId('market-item-0-title')).toContainText('Samsung');
      await switchAway();
      await expect(market.getByTestId('search-bar')).toHaveValue('Samsung');
      await expect(market.getByTestId('market-item-0-title')).toContainText('Samsung');
    });
  });
}

test('iOS: the first start shows the publish tooltip once', async ({ page }) => {
  await openApp(page, { variant: 'ios', returning: true });
  await expect(page.getByText('Presiona aquí para publicar un artículo ha vender')).toBeVisible({
    timeout: 5000,
  });
  expect(await page.evaluate(() => window.localStorage.getItem('zafiral.notFirstTime'))).toBe('true');
  // The tooltip comes a second after the start: the page's clock is run past that, not waited for.
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('market-item-0')).toBeVisible();
  await settle(page);
  await page.clock.runFor(1500);
  await settle(page);
  await expect(page.getByText('Presiona aquí para publicar un artículo ha vender')).toHaveCount(0);
});

test('iOS: a tap on the title scrolls the market back to the top', async ({ page }) => {
  await openApp(page, { variant: 'ios', returning: true });
  const market = page.getByTestId('market-page');
  await expect(market.getByTestId('market-item-0')).toBeVisible();
  const box = (await market.getByTestId('market-item-2').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A short scroll keeps part of the large title in sight (it slides under the bar's row, and
  // hides from 42 on): the tap goes to the part still seen, its lower edge.
  await page.mouse.wheel(0, 35);
  await expect.poll(() => listScrollTop(page)).toBeGreaterThan(20);
  const title = market.getByRole('heading', { name: "Pa' rápido", exact: true });
  const titleBox = (await title.boundingBox())!;
  await title.click({ position: { x: titleBox.width / 2, y: titleBox.height - 4 } });
  await expect.poll(() => listScrollTop(page)).toBe(0);
});

test('Android: no tooltip, and "notFirstTime" is never written', async ({ page }) => {
  await page.clock.install();
  await openApp(page, { variant: 'android', returning: true });
  await expect(page.getByTestId('market-item-0')).toBeVisible();
  await settle(page);
  await page.clock.runFor(1500);
  await settle(page);
  await expect(page.getByText('Presiona aquí para publicar un artículo ha vender')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('zafiral.notFirstTime'))).toBeNull();
});

test('Android: a long grid keeps only the cards around the viewport, in reading order, and Tab goes from card to card', async ({
  page,
}) => {
  const total = await seededItemCount();
  await openApp(page, { variant: 'android', returning: true });
  const market = page.getByTestId('market-page');
  await expect(market.getByTestId('market-item-0')).toBeVisible();
  for (let n = 1; n < Math.floor(total / 20) + 1; n++) {
    await scrollListToEnd(page);
    await expect(market.getByTestId(`market-item-${20 * n}`)).toBeAttached();
  }
  await scrollListToEnd(page);
  await expect(market.getByTestId(`market-item-${total - 1}`)).toBeAttached();
  // Back up a few rows, so that rows drawn for the end are reused above.
  await page.getByTestId('market-list').evaluate((el) => {
    el.scrollTop -= 1500;
  });
  await settle(page);
  const cards = await market.locator('[data-testid^="market-item-"]').evaluateAll((els) =>
    els
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^market-item-\d+$/.test(id))
      .map((id) => Number(id.slice('market-item-'.length))),
  );
  expect(cards.length, 'cards in the document').toBeLessThan(total / 2);
  expect(cards, 'cards in the order they are shown').toEqual([...cards].sort((a, b) => a - b));
  expect(cards).not.toContain(0);

  const start = cards[Math.floor(cards.length / 2)]!;
  await market.getByTestId(`market-item-${start}`).focus();
  for (let i = 1; i <= 6 && start + i < total; i++) {
    await page.keyboard.press('Tab');
    await expect(market.getByTestId(`market-item-${start + i}`)).toBeFocused();
  }
});
