import { test, expect, openApp, SERVICES } from './fixtures';
import { backendGet, idTokenOf, type Doc } from './screens_helpers';
import { settle } from './waits';
import { USERS } from '../local/seed/catalog';

import type { Page } from '@playwright/test';

// A seller with more articles than a page: the seller's page loads them twenty at a time, as the
// market does, the next page once the list is scrolled to its end; a failed next page is told
// under the cards, which stay.

const SELLER = USERS[3]!;
const ITEMS_PATH = '/zafiral/api/items';
/** Three pages: twenty, twenty, and a short one that ends the list. */
const TOTAL = 45;

/**
 * Gives the seller articles of their own (their pictures taken from a seeded article) until they
 * have `total` for sale; answers them as the backend lists them, newest first.
 */
async function sellerWith(uid: string, total: number): Promise<Doc[]> {
  const idToken = await idTokenOf(uid);
  const seeded = await backendGet<Doc[]>(`/items?userId=${uid}`);
  const [model] = await backendGet<Doc[]>('/items?limit=1&offset=0');
  for (let n = seeded.length; n < total; n++) {
    const response = await fetch(`${SERVICES.backend}${ITEMS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        title: `Artículo de prueba ${n + 1}`,
        description: 'Buen estado.',
        address: 'Calle Duarte #3, Nagua',
        phone: '809-555-0199',
        price: 1000 + n,
        category: model!.category,
        images: model!.images,
        user: { uid },
      }),
    });
    expect(response.status, `article ${n + 1} of the seller`).toBe(201);
  }
  const theirs = await backendGet<Doc[]>(`/items?userId=${uid}`);
  expect(theirs).toHaveLength(total);
  return theirs;
}

/** The offsets of the seller's listing the page asks for, in order. */
function listingOffsets(page: Page, uid: string): string[] {
  const offsets: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === ITEMS_PATH && url.searchParams.get('userId') === uid) {
      offsets.push(`${url.searchParams.get('offset')} (${url.searchParams.get('limit')})`);
    }
  });
  return offsets;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('seller-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

for (const variant of ['android', 'ios'] as const) {
  test(`${variant}: a seller's articles come twenty at a time as the list is scrolled to its end; a next page that fails is told under the cards`, async ({
    page,
  }) => {
    const theirs = await sellerWith(SELLER.uid, TOTAL);
    const offsets = listingOffsets(page, SELLER.uid);
    // The second page fails twice; asked a third time, its answer is held until the journey lets
    // it go.
    let failed = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${ITEMS_PATH}?*`, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('userId') !== SELLER.uid || url.searchParams.get('offset') !== '20') {
        await route.fallback();
      } else if (failed < 2) {
        await route.fulfill({ status: 500, json: { statusCode: 500, error: 'Internal Server Error' } });
        failed++;
      } else {
        await held;
        await route.fallback();
      }
    });

    await openApp(page, { variant, returning: true, path: `/vendedor/${SELLER.uid}` });
    const seller = page.getByTestId('seller-page');
    await expect(seller.getByTestId('seller-item-0-title')).toHaveText(theirs[0]!.title);
    await expect(seller.getByRole('heading', { name: 'Artículos de Yokasta' }).first()).toBeVisible();
    await settle(page);
    expect(offsets, 'the first page only, until the list is scrolled').toEqual(['0 (20)']);

    // At the end of the first page the second is asked for; it fails: the cards shown stay and
    // "Reintentar" is under them.
    await scrollToEnd(page);
    const failure = seller.getByTestId('seller-more-failure');
    const retry = seller.getByTestId('seller-more-failure-retry');
    await expect.poll(() => failed).toBe(1);
    await expect(failure).toBeAttached();
    await expect(retry).toHaveText('Reintentar');
    await expect(seller.getByTestId('seller-item-19')).toBeAttached();
    await expect(seller.getByTestId('seller-item-20')).toHaveCount(0);
    await expect(seller.getByTestId('seller-failure')).toHaveCount(0);
    await settle(page);
    expect(offsets, 'asked once by that scroll').toEqual(['0 (20)', '20 (20)']);

    // A new scroll down to the end (up a little, and down to "Reintentar") asks again, and fails again.
    await page.getByTestId('seller-list').evaluate((el) => {
      el.scrollTop -= 300;
    });
    await expect(retry).not.toBeInViewport();
    await scrollToEnd(page);
    await expect.poll(() => failed).toBe(2);
    await expect(failure).toBeAttached();
    await expect(retry).toBeInViewport();
    await settle(page);
    expect(offsets).toEqual(['0 (20)', '20 (20)', '20 (20)']);

    // "Reintentar" asks again; the indicator is under the cards until the page comes.
    await retry.click();
    await expect(seller.getByTestId('seller-loading-more')).toBeAttached();
    await expect(failure).toHaveCount(0);
    release();
    await expect(seller.getByTestId('seller-loading-more')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(seller.getByTestId('seller-item-39-title')).toHaveText(theirs[39]!.title);

    // The third page is short: it ends the list, and a scroll to the end asks nothing more.
    await scrollToEnd(page);
    await expect(seller.getByTestId(`seller-item-${TOTAL - 1}-title`)).toHaveText(theirs[TOTAL - 1]!.title);
    await settle(page);
    await scrollToEnd(page);
    await settle(page);
    // Each page once, the failed one again by each new scroll to the end and by "Reintentar".
    expect(offsets).toEqual(['0 (20)', '20 (20)', '20 (20)', '20 (20)', '40 (20)']);
    await expect(seller.getByTestId('seller-loading-more')).toHaveCount(0);
  });
}
