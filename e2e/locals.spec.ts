import { test, expect, holdAnswers, openApp, openTab, pullDown, SERVICES } from './fixtures';
import { settle } from './waits';

import type { Page, Request } from '@playwright/test';

const COMPANIES_PATH = '/zafiral/api/companies';

/** The categories as the town knows them, in the grid's order, with their pictures' names. */
const CATEGORIES: [title: string, asset: string][] = [
  ['Comida Rápida', 'comida_rapida'],
  ['Emergencias', 'emergencias'],
  ['Farmacias', 'farmacias'],
  ['Bodegas', 'bodegas'],
  ['Hogar', 'casa'],
  ['Servicios', 'servicios'],
  ['Discos', 'discos'],
  ['Hoteles', 'hoteles'],
  ['Restaurantes', 'restaurantes'],
  ['Ayuntamientos', 'ayuntamientos'],
  ['Oficinas públicas', 'oficinas_publicas'],
  ['Bancos', 'instituciones_financieras'],
  ['Celulares', 'celulares'],
  ['Computadoras', 'computadoras'],
  ['Ropa y zapatos', 'clothing'],
  ['Vehiculos', 'vehiculos'],
  ['Barberías', 'barberia'],
  ['Salón de bellezas', 'salon_de_belleza'],
  ['Ferreterías', 'ferreterias'],
  ['Gym', 'gym'],
  ['Moteles', 'motel'],
  ['Bienes raíces', 'real_state'],
  ['Tiendas virtuales', 'tiendas_virtuales'],
  ['Personalidades', 'celebridades'],
];

/** Every businesses request and search the page sends, in order. */
function recordRequests(page: Page) {
  const listing: URL[] = [];
  const searches: { url: URL; body: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === COMPANIES_PATH && request.method() === 'GET') listing.push(url);
    if (url.pathname.endsWith('/_search')) searches.push({ url, body: request.postData() ?? '' });
  });
  return { listing, searches };
}

/** The names of the seeded businesses of a category, in a city or in all. */
async function seededNames(category: string, city?: string): Promise<string[]> {
  const query = new URLSearchParams({ category });
  if (city) query.set('city', city);
  const answer = (await (await fetch(`${SERVICES.backend}${COMPANIES_PATH}?${query}`)).json()) as {
    name: string;
  }[];
  return answer.map((company) => company.name);
}

/** The names on the business cards shown, top to bottom. */
async function shownNames(page: Page, scope: string): Promise<string[]> {
  return page.getByTestId(scope).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="company-item-"][data-testid$="-name"]'))
      .map((el) => ({ top: el.getBoundingClientRect().top, name: el.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.name),
  );
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`locals (${variant})`, () => {
    test('the grid shows the 24 categories in order with their pictures; "Hogar" opens its businesses', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      const locals = await openTab(page, 'locals');
      await expect(locals.getByTestId('local-item-celebridades')).toBeVisible();

      // Reading order: row by row, left to right.
      const tiles = await locals.evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="local-item-"]'))
          .filter((el) => !el.dataset.testid!.endsWith('-image'))
          .map((el) => ({
            box: el.getBoundingClientRect(),
            id: el.dataset.testid!,
            title: el.textContent ?? '',
          }))
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
          .map(({ id, title, box }) => ({
            id,
            title,
            width: Math.round(box.width),
            height: Math.round(box.height),
          })),
      );
      expect(tiles.map((tile) => [tile.title, tile.id.replace('local-item-', '')])).toEqual(CATEGORIES);
      // Square tiles, three to a row.
      for (const tile of tiles) expect(Math.abs(tile.width - tile.height)).toBeLessThanOrEqual(1);
      expect(tiles[0]!.width * 3).toBeLessThan(390);
      expect(tiles[0]!.width * 3).toBeGreaterThan(330);

      const picture = locals.getByTestId('local-item-real_state-image').locator('img');
      await expect(picture).toHaveAttribute('src', /real_state.*\.jpg/);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);

      await locals.getByTestId('local-item-casa').click();
      const category = page.getByTestId('locals-category-page');
      await expect(category.getByRole('heading', { name: 'Hogar', exact: true }).first()).toBeVisible();
      await expect(page).toHaveURL(/\/locales\/Hogar(\?|$)/);
      await expect(page).toHaveTitle('Hogar | Zafiral');
    });

    for (const [stored, city] of [
      ['Nagua', 'Nagua'],
      ['Todas las ciudades', null],
    ] as const) {
      test(`with "${stored}" stored, the businesses of the city are asked for by category${city ? ' and city' : ' only'}`, async ({
        page,
      }) => {
        const { listing } = recordRequests(page);
        await openApp(page, {
          variant,
          returning: { city: stored },
          path: `/locales/${encodeURIComponent('Comida Rápida')}`,
        });
        const category = page.getByTestId('locals-category-page');
        await expect(category.getByTestId('company-item-0')).toBeVisible();
        await settle(page);
        expect(listing).toHaveLength(1);
        expect(listing[0]!.searchParams.get('category')).toBe('Comida Rápida');
        expect(listing[0]!.searchParams.get('city')).toBe(city);
        expect([...listing[0]!.searchParams.keys()].sort()).toEqual(
          city ? ['category', 'city'] : ['category'],
        );
        expect(await shownNames(page, 'locals-category-page')).toEqual(
          await seededNames('Comida Rápida', city ?? undefined),
        );
        await expect(category.getByTestId('city-bar-text')).toHaveText(stored);
      });
    }

    test('with no city stored, the businesses of every city are asked for', async ({ page }) => {
      const { listing } = recordRequests(page);
      // A returning user whose store holds no city.
      await page.addInitScript(() => window.localStorage.setItem('zafiral.firstTime', 'false'));
      await openApp(page, { variant, path: '/locales/Hogar' });
      const category = page.getByTestId('locals-category-page');
      await expect(category.getByTestId('company-item-0')).toBeVisible();
      await settle(page);
      expect(listing.map((url) => [...url.searchParams.entries()])).toEqual([[['category', 'Hogar']]]);
      expect(await shownNames(page, 'locals-category-page')).toEqual(await seededNames('Hogar'));
      await expect(category.getByTestId('city-bar-text')).toHaveText('Todas las ciudades');
    });

    test('a phone stored with the country code ("1-849-…") shows its last ten digits in the mask', async ({
      page,
    }) => {
      // A seeded business whose phone carries the country code, near the top of its category.
      const all = (await (await fetch(`${SERVICES.backend}${COMPANIES_PATH}`)).json()) as {
        name: string;
        phone: string;
        category: { name: string };
      }[];
      let found: { category: string; position: number; phone: string } | undefined;
      for (const company of all.filter((c) => c.phone.startsWith('1-849-'))) {
        const names = await seededNames(company.category.name);
        const position = names.indexOf(company.name);
        if (position >= 0 && position < 3) {
          found = { category: company.category.name, position, phone: company.phone };
          break;
        }
      }
      expect(found).toBeDefined();
      const { category: name, position, phone } = found!;
      const [, area, exchange, line] = /^1-(\d{3})-(\d{3})-(\d{4})$/.exec(phone)!;
      await openApp(page, { variant, returning: true, path: `/locales/${encodeURIComponent(name)}` });
      const shown = page.getByTestId('locals-category-page').getByTestId(`company-item-${position}-phone`);
      await expect(shown).toHaveText(`(${area}) ${exchange}-${line}`);
    });

    test('changing the city in the bar empties the list, shows the indicator and loads the new city', async ({
      page,
    }) => {
      const { listing } = recordRequests(page);
      await openApp(page, { variant, returning: { city: 'Nagua' }, path: '/locales/Hogar' });
      const category = page.getByTestId('locals-category-page');
      const nagua = await seededNames('Hogar', 'Nagua');
      const everywhere = await seededNames('Hogar');
      expect(everywhere.length).toBeGreaterThan(nagua.length);
      await expect(category.getByTestId('company-item-0')).toBeVisible();
      expect(await shownNames(page, 'locals-category-page')).toEqual(nagua);
      await settle(page);

      const gate = await holdAnswers(page, `**${COMPANIES_PATH}?*`);
      await category.getByTestId('city-bar').click();
      await page.getByTestId('city-option-Todas las ciudades').click();
      await expect(page.getByTestId('city-option-Todas las ciudades')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.getByTestId('city-dialog-confirm').click();
      await expect(category.getByTestId('locals-category-loading')).toBeVisible();
      await expect(category.locator('[data-testid^="company-item-"]')).toHaveCount(0);
      // Not "no businesses here" while the load runs.
      await expect(category.getByTestId('locals-category-empty')).toHaveCount(0);
      gate.release();

      await expect(category.getByTestId('locals-category-loading')).toHaveCount(0);
      await expect.poll(() => shownNames(page, 'locals-category-page')).toEqual(everywhere);
      await expect(category.getByTestId('city-bar-text')).toHaveText('Todas las ciudades');
      const last = listing[listing.length - 1]!;
      expect(last.searchParams.get('category')).toBe('Hogar');
      expect(last.searchParams.has('city')).toBe(false);

      // Back to Nagua: the list it had before does not show again until its new answer is in.
      gate.holdAgain();
      const before = listing.length;
      await category.getByTestId('city-bar').click();
      await page.getByTestId('city-option-Nagua').click();
      await expect(page.getByTestId('city-option-Nagua')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('city-dialog-confirm').click();
      await expect(category.getByTestId('locals-category-loading')).toBeVisible();
      await expect(category.locator('[data-testid^="company-item-"]')).toHaveCount(0);
      gate.release();
      await expect.poll(() => shownNames(page, 'locals-category-page')).toEqual(nagua);
      expect(listing.length).toBeGreaterThan(before);
      expect(listing[listing.length - 1]!.searchParams.get('city')).toBe('Nagua');
    });

    test('a category without businesses in the city says so once its load is over, not before', async ({
      page,
    }) => {
      // Every seeded category has businesses in both towns: the answer for this one is emptied.
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route(`**${COMPANIES_PATH}?*`, async (route) => {
        await answered;
        await route.fulfill({ json: [] });
      });
      await openApp(page, { variant, returning: { city: 'Nagua' }, path: '/locales/Gym' });
      const category = page.getByTestId('locals-category-page');
      await expect(category.getByTestId('locals-category-loading')).toBeVisible();
      await expect(category.getByText('Pronto tendremos locales para esta zona')).toHaveCount(0);
      answer();
      await expect(category.getByText('Pronto tendremos locales para esta zona')).toBeVisible();
      await expect(category.getByTestId('locals-category-loading')).toHaveCount(0);
    });

    test('typing searches the category in every city; emptying the field brings the city back without a request', async ({
      page,
    }) => {
      const { listing, searches } = recordRequests(page);
      await openApp(page, { variant, returning: { city: 'Nagua' }, path: '/locales/Hogar' });
      const category = page.getByTestId('locals-category-page');
      const nagua = await seededNames('Hogar', 'Nagua');
      const elsewhere = (await seededNames('Hogar', 'Santo Domingo'))[0]!;
      await expect(category.getByTestId('company-item-0')).toBeVisible();

      const field = category.getByTestId('search-bar');
      await field.fill(elsewhere.split(' ')[0]!);
      await expect(category.getByTestId('company-item-0-name')).toHaveText(elsewhere);
      const search = searches[searches.length - 1]!;
      expect(search.url.pathname).toBe(`/company/${encodeURIComponent('Hogar')}/_search`);
      expect(search.body).not.toContain('Nagua');

      await field.fill('zzzzqqqq');
      await expect(category.getByText('No pudimos encontrar lo que buscas')).toBeVisible();

      await settle(page);
      const before = { listing: listing.length, searches: searches.length };
      await field.fill('');
      await expect.poll(() => shownNames(page, 'locals-category-page')).toEqual(nagua);
      await expect(category.getByText('No pudimos encontrar lo que buscas')).toHaveCount(0);
      await settle(page);
      expect({ listing: listing.length, searches: searches.length }).toEqual(before);
    });

    test('the tab searches every business; emptying the field brings the grid back without a request', async ({
      page,
    }) => {
      const { searches } = recordRequests(page);
      await openApp(page, { variant, returning: true });
      const locals = await openTab(page, 'locals');
      await expect(locals.getByTestId('local-item-casa')).toBeVisible();

      await locals.getByTestId('search-bar').fill('Nagua');
      await expect(locals.getByTestId('company-item-0')).toBeVisible();
      await expect(locals.getByTestId('local-item-casa')).toHaveCount(0);
      const search = searches[searches.length - 1]!;
      expect(search.url.pathname).toBe('/company/_search');
      expect(search.body).toContain('*Nagua*');
      // Businesses of several categories answer.
      expect(new Set(await shownNames(page, 'locals-page')).size).toBeGreaterThan(2);

      await settle(page);
      const before = searches.length;
      await locals.getByTestId('search-bar').fill('');
      await expect(locals.getByTestId('local-item-casa')).toBeVisible();
      await expect(locals.locator('[data-testid^="company-item-"]')).toHaveCount(0);
      await settle(page);
      expect(searches).toHaveLength(before);
    });

    test('on a small phone the last category is reached by a finger and opens; the page itself never scrolls', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await openApp(page, { variant, returning: true });
      const last = (await openTab(page, 'locals')).getByTestId('local-item-celebridades');
      await expect(last).toBeAttached();
      const inside = async () => {
        const box = await last.boundingBox();
        const bar = await page.getByTestId('home-tab-bar').boundingBox();
        return box != null && bar != null && box.y >= 0 && box.y + box.height <= bar.y + 0.5;
      };
      const cdp = await page.context().newCDPSession(page);
      for (let drag = 0; drag < 12 && !(await inside()); drag++) {
        const point = (y: number) => [{ x: 180, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(560) });
        for (let step = 1; step <= 12; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: point(560 - step * 25),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await expect.poll(inside).toBe(true);
      expect(await page.evaluate(() => [document.scrollingElement!.scrollHeight, window.scrollY])).toEqual([
        740, 0,
      ]);
      const box = (await last.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(
        page
          .getByTestId('locals-category-page')
          .getByRole('heading', { name: 'Personalidades', exact: true })
          .first(),
      ).toBeVisible();
    });

    test('pulling the businesses down reloads them and keeps them on screen', async ({ page }) => {
      const { listing } = recordRequests(page);
      await openApp(page, { variant, returning: { city: 'Nagua' }, path: '/locales/Hogar' });
      const category = page.getByTestId('locals-category-page');
      await expect(category.getByTestId('company-item-0')).toBeVisible();
      await settle(page);
      expect(listing).toHaveLength(1);

      const gate = await holdAnswers(page, `**${COMPANIES_PATH}?*`);
      await pullDown(page, category.getByTestId('company-item-0'));
      await expect.poll(() => listing.length).toBe(2);
      expect(listing[1]!.searchParams.get('city')).toBe('Nagua');
      // The list stays while the new answer is on its way, without the page's indicator.
      await expect(category.getByTestId('company-item-0')).toBeVisible();
      await expect(category.getByTestId('locals-category-loading')).toHaveCount(0);
      gate.release();
      await settle(page);
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
    });
  });
}

test('iOS: pulling the categories down shows the spinner for a second and asks for nothing', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page, { variant: 'ios', returning: true });
  const locals = await openTab(page, 'locals');
  await expect(locals.getByTestId('local-item-casa')).toBeVisible();
  await settle(page);
  const { listing, searches } = recordRequests(page);

  await pullDown(page, locals.getByTestId('local-item-comida_rapida'));
  const spinner = locals.getByTestId('locals-list-refresh-indicator');
  await expect(spinner).toBeVisible();
  await page.clock.runFor(500);
  await expect(spinner).toBeVisible();
  await page.clock.runFor(600);
  await expect(spinner).toHaveCount(0);
  await settle(page);
  expect({ listing: listing.length, searches: searches.length }).toEqual({ listing: 0, searches: 0 });
  // The pull was no tap: no category opened.
  await expect(page.getByTestId('locals-category-page')).toHaveCount(0);
  await expect(locals.getByTestId('local-item-celebridades')).toBeAttached();
});
