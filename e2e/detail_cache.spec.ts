import type { Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

for (const variant of ['android', 'ios'] as const) {
  test(`an offer opened again shows its business and related offers from the cache while they reload (${variant})`, async ({
    page,
  }) => {
    await openApp(page, { variant, returning: true });
    await page.getByTestId('market-item-0').click();
    const article = page.getByTestId('detail-page');
    await expect(article.getByTestId('detail-related-0')).toBeEnabled();

    // First visit: the offer's business and the related offers come from the network.
    await article.getByTestId('detail-related-0').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(2);
    const first = page.getByTestId('detail-page').last();
    const sellerName = first.getByTestId('detail-seller-name');
    await expect(sellerName).not.toHaveText('');
    const business = await sellerName.textContent();
    for (let i = 0; i < 4; i++) await expect(first.getByTestId(`detail-related-${i}`)).toBeEnabled();
    await first.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(1);

    // Second visit: hold every reload until the page has been looked at.
    const held: Route[] = [];
    const reloads: string[] = [];
    const reloadsOfTheOffer = (url: URL) => /\/zafiral\/api\/(offers|companies\/\d+)$/.test(url.pathname);
    await page.route(reloadsOfTheOffer, (route) => {
      reloads.push(new URL(route.request().url()).pathname);
      held.push(route);
    });
    await article.getByTestId('detail-related-0').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(2);
    const again = page.getByTestId('detail-page').last();
    // Both reloads are on their way …
    await expect.poll(() => reloads.length).toBe(2);
    expect(reloads.sort()).toEqual([expect.stringMatching(/\/companies\/\d+$/), '/zafiral/api/offers']);
    // … and the page already shows what the cache holds, without a spinner.
    await expect(again.getByTestId('detail-seller-name')).toHaveText(business ?? '');
    for (let i = 0; i < 4; i++) await expect(again.getByTestId(`detail-related-${i}`)).toBeEnabled();
    await expect(again.getByTestId('detail-loading')).toHaveCount(0);

    // The reloads answer; the page stays as it is.
    for (const route of held) await route.continue();
    await page.unroute(reloadsOfTheOffer);
    await expect(again.getByTestId('detail-seller-name')).toHaveText(business ?? '');
    await expect(again.getByTestId('detail-related-failure')).toHaveCount(0);
    await expect(again.getByTestId('detail-company-failure')).toHaveCount(0);
  });
}
