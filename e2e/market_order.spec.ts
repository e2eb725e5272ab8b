import { test, expect, openApp } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';

import type { Page } from '@playwright/test';

const MIN = 1000;
const MAX = 50000;

const price = (value: number) =>
  `RD$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Picks a row of "Ordenar y filtrar" in the variant's sheet. */
async function choose(page: Page, variant: 'ios' | 'android', text: string): Promise<void> {
  await page.getByTestId('market-page').getByTestId('market-order').first().click();
  const sheet = page.getByTestId(variant === 'ios' ? 'action-sheet' : 'bottom-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: text, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

for (const variant of ['android', 'ios'] as const) {
  test(`market (${variant}): ordered by price low to high within a price range, from the search engine`, async ({
    page,
  }) => {
    const searches: Doc[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/_search')) searches.push(request.postDataJSON() as Doc);
    });
    await openApp(page, { variant, returning: true });
    const market = page.getByTestId('market-page');
    await expect(market.getByTestId('market-item-0')).toBeVisible();
    await settle(page);
    // Without a choice the market is the listing, and the engine is not asked.
    expect(searches).toEqual([]);

    if (variant === 'android') {
      // Without a choice the sheet marks "Más recientes", the order the market shows.
      await market.getByTestId('market-order').first().click();
      const dots = (sort: string) => page.getByTestId(`market-order-${sort}`).locator('circle');
      await expect(dots('newest')).toHaveCount(2);
      await expect(dots('priceAsc')).toHaveCount(1);
      await page.getByTestId('market-order-range').click();
    } else {
      // The range first: a dialog of two fields; a minimum above the maximum is told and kept.
      await choose(page, variant, 'Rango de precio…');
    }
    const dialog = page.getByTestId('price-range-dialog');
    await dialog.getByTestId('price-range-min').fill(String(MAX));
    await dialog.getByTestId('price-range-max').fill(String(MIN));
    await dialog.getByTestId('price-range-apply').click();
    await expect(dialog.getByTestId('price-range-error')).toHaveText(
      'El precio mínimo no puede ser mayor que el máximo.',
    );
    await dialog.getByTestId('price-range-min').fill(price(MIN).replace('.00', ''));
    await dialog.getByTestId('price-range-max').fill(String(MAX));
    await dialog.getByTestId('price-range-apply').click();
    await expect(dialog).toHaveCount(0);
    await expect(market.getByTestId('market-order-text')).toHaveText(
      `Más recientes · ${price(MIN)} – ${price(MAX)}`,
    );

    await choose(page, variant, 'Precio: de menor a mayor');
    await expect(market.getByTestId('market-order-text')).toHaveText(
      `Precio: de menor a mayor · ${price(MIN)} – ${price(MAX)}`,
    );

    // What the market should show first: every article in the range, cheapest first.
    const all = await backendGet<Doc[]>('/items?limit=1000&offset=0');
    const expected = all
      .map((item) => item.price as number)
      .filter((value) => value >= MIN && value <= MAX)
      .sort((a, b) => a - b)
      .slice(0, 6);
    expect(expected.length).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < expected.length; i++) {
      await expect(market.getByTestId(`market-item-${i}-price`)).toHaveText(price(expected[i]!));
    }

    // Asked in the engine's own terms: a range filter and a sort on the price.
    const last = searches.at(-1)!;
    expect(last.sort).toEqual([{ price: { order: 'asc' } }]);
    expect(last.query.bool.filter).toEqual([{ range: { price: { gte: MIN, lte: MAX } } }]);
    expect(last.from).toBe(0);

    // The cross goes back to the market's own listing, as it was.
    await market.getByTestId('market-order-clear-band').click();
    await expect(market.getByTestId('market-order-band')).toHaveCount(0);
    const newest = all.slice().sort((a, b) => (b.id as number) - (a.id as number));
    await expect(market.getByTestId('market-item-0-price')).toHaveText(price(newest[0]!.price));
  });
}
