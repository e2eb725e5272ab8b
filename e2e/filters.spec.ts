import { test, expect, openApp, pullDown } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';

import type { Locator, Page, Request } from '@playwright/test';

// The chip a category bar shows and the category of the list under it must always agree, in
// whatever order the search field, the chips, the city and a pull are used. Each walk below is
// one such order; after every step the chip shown, every listing request the step sent and the
// cards shown (whenever the field is empty) are checked against each other.

type Step = { type: string } | { chip: string } | { city: string } | 'clear' | 'pull';

const filterText = (label: string) => (label.includes('Todas') ? '' : label);

function describeStep(step: Step): string {
  if (typeof step === 'string') return step;
  if ('type' in step) return `type "${step.type}"`;
  if ('chip' in step) return `chip "${step.chip}"`;
  return `city "${step.city}"`;
}

/** Every listing request to `path`, in order. */
function recordListing(page: Page, path: string): URL[] {
  const listing: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path && request.method() === 'GET') listing.push(url);
  });
  return listing;
}

async function pressedChip(scope: Locator): Promise<string[]> {
  return scope
    .locator('[data-testid^="category-chip-"][aria-pressed="true"]')
    .evaluateAll((chips) =>
      chips.map((chip) => chip.getAttribute('data-testid')!.replace('category-chip-', '')),
    );
}

/** The texts of the cards drawn, top to bottom. */
async function shownTexts(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate(
    (root, sel) =>
      Array.from(root.querySelectorAll(sel))
        .map((el) => ({ top: el.getBoundingClientRect().top, text: el.textContent ?? '' }))
        .sort((a, b) => a.top - b.top)
        .map((t) => t.text),
    selector,
  );
}

interface Walker {
  scope: Locator;
  listing: URL[];
  /** The first cards the backend lists for the category and city, as the page titles them. */
  expected(category: string, city: string): Promise<string[]>;
  cardTitles: string;
  list: string;
  withCity: boolean;
}

async function walk(page: Page, w: Walker, steps: Step[], start: { chip: string; city: string }) {
  let chip = start.chip;
  let city = start.city;
  let text = '';
  const field = w.scope.getByTestId('search-bar');
  for (const [index, step] of steps.entries()) {
    const label = `step ${index + 1}: ${describeStep(step)}`;
    const before = w.listing.length;
    if (step === 'clear') {
      await field.fill('');
      text = '';
    } else if (step === 'pull') {
      await pullDown(page, w.scope.getByTestId(w.list));
    } else if ('type' in step) {
      await field.fill(step.type);
      text = step.type;
    } else if ('chip' in step) {
      await w.scope.getByTestId(`category-chip-${step.chip}`).click();
      chip = step.chip;
    } else {
      await w.scope.getByTestId('city-bar').click();
      await page.getByTestId(`city-option-${step.city}`).click();
      await page.getByTestId('city-dialog-confirm').click();
      await expect(page.getByTestId('city-dialog')).toHaveCount(0);
      city = step.city;
    }
    await settle(page);

    expect(await pressedChip(w.scope), label).toEqual([chip]);
    // Whatever the step asked for was asked for the chip's category (and the city in use).
    for (const url of w.listing.slice(before)) {
      expect(url.searchParams.get('category') ?? '', label).toBe(filterText(chip));
      if (w.withCity) expect(url.searchParams.get('city') ?? '', label).toBe(filterText(city));
    }
    if (text === '') {
      const expected = await w.expected(filterText(chip), filterText(city));
      await expect
        .poll(() => shownTexts(w.scope, w.cardTitles).then((t) => t.slice(0, expected.length)), {
          message: label,
        })
        .toEqual(expected);
    }
  }
}

test('offers: the chip shown and the offers listed agree in every order of search, chip, city and pull', async ({
  page,
}) => {
  const listing = recordListing(page, '/zafiral/api/offers');
  await openApp(page, { variant: 'android', returning: { city: 'Todas las ciudades' } });
  await page.getByTestId('tab-1').click();
  const scope = page.getByTestId('offers-page');
  await expect(scope.getByTestId('offer-item-0')).toBeVisible();
  const walker: Walker = {
    scope,
    listing,
    cardTitles: '[data-testid^="offer-item-"][data-testid$="-title"]',
    list: 'offers-list',
    withCity: true,
    async expected(category, city) {
      const query = new URLSearchParams();
      if (category) query.set('category', category);
      if (city) query.set('city', city);
      const offers = await backendGet<Doc[]>(`/offers?${query}`);
      return offers.slice(0, 3).map((offer) => offer.title as string);
    },
  };
  await walk(
    page,
    walker,
    [
      // The order of the report: search, a chip, the field emptied, a new city.
      { type: 'pollo' },
      { chip: 'Discos' },
      'clear',
      { city: 'Santo Domingo' },
      // A chip and then a new city while searching, the field emptied last.
      { type: 'hotel' },
      { chip: 'Hoteles' },
      { city: 'Nagua' },
      'clear',
      // A chip and a pull while searching.
      { type: 'pollo' },
      { chip: 'Restaurantes' },
      'pull',
      'clear',
      // Back and forth while searching ends where it started: nothing to load again.
      { type: 'pizza' },
      { chip: 'Discos' },
      { chip: 'Restaurantes' },
      'clear',
      // A chip and a new city with an empty field, then a pull.
      { chip: 'Comida rápida' },
      { city: 'Todas las ciudades' },
      'pull',
      { chip: 'Todas' },
    ],
    { chip: 'Todas', city: 'Todas las ciudades' },
  );
});

test('market: the chip shown and the articles listed agree in every order of search, chip and pull', async ({
  page,
}) => {
  const listing = recordListing(page, '/zafiral/api/items');
  await openApp(page, { variant: 'android', returning: true });
  const scope = page.getByTestId('market-page');
  await expect(scope.getByTestId('market-item-0')).toBeVisible();
  const walker: Walker = {
    scope,
    listing,
    cardTitles: '[data-testid^="market-item-"][data-testid$="-title"]',
    list: 'market-list',
    withCity: false,
    async expected(category) {
      const query = new URLSearchParams({ limit: '20', offset: '0' });
      if (category) query.set('category', category);
      const items = await backendGet<Doc[]>(`/items?${query}`);
      return items.slice(0, 4).map((item) => item.title as string);
    },
  };
  await walk(
    page,
    walker,
    [
      { type: 'Samsung' },
      { chip: 'Celulares' },
      'clear',
      { type: 'mesa' },
      { chip: 'Bienes raíces' },
      'pull',
      'clear',
      { type: 'camisa' },
      { chip: 'Ropa y zapatos' },
      { chip: 'Bienes raíces' },
      'clear',
      { chip: 'Vehiculos' },
      'pull',
      { type: 'Toyota' },
      { chip: 'Todas' },
      'clear',
    ],
    { chip: 'Todas', city: 'Todas las ciudades' },
  );
});
