import { test, expect, openApp } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';

import type { Page, Request } from '@playwright/test';

const OFFERS_PATH = '/zafiral/api/offers';

/** Every offers listing and every search the page sends, in order. */
function recordRequests(page: Page) {
  const listing: URL[] = [];
  const searches: { url: URL; body: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === OFFERS_PATH && request.method() === 'GET') listing.push(url);
    if (url.pathname.endsWith('/_search')) searches.push({ url, body: request.postData() ?? '' });
  });
  return { listing, searches };
}

const keysOf = (url: URL) => Object.fromEntries(url.searchParams.entries());

async function openOffers(page: Page, variant: 'android' | 'ios', city = 'Todas las ciudades') {
  await openApp(page, { variant, returning: { city } });
  await page.getByTestId('tab-1').click();
  const offers = page.getByTestId('offers-page');
  await expect(offers).toBeVisible();
  return offers;
}

/** The titles of the offer cards on screen, top to bottom. */
async function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="offer-item-"][data-testid$="-title"]'))
      .map((el) => ({ top: el.getBoundingClientRect().top, text: el.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((t) => t.text),
  );
}

/** The search hits drawn, top to bottom, as "offer" or "company". */
async function shownHitKinds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="hit-"]'))
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^hit-\d+-(offer|company)$/.test(id))
      .map((id) => {
        const [, position, kind] = /^hit-(\d+)-(\w+)$/.exec(id)!;
        return { position: Number(position), kind: kind! };
      })
      .sort((a, b) => a.position - b.position)
      .map((h) => h.kind),
  );
}

async function chooseCity(page: Page, city: string) {
  await page.getByTestId('offers-page').getByTestId('city-bar').click();
  await page.getByTestId(`city-option-${city}`).click();
  await expect(page.getByTestId(`city-option-${city}`)).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('city-dialog-confirm').click();
  await expect(page.getByTestId('city-dialog')).toHaveCount(0);
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`offers (${variant})`, () => {
    test('"Todas" and "Todas las ciudades" send no query keys; "Discos" and "Santo Domingo" send both', async ({
      page,
    }) => {
      const { listing } = recordRequests(page);
      const all = await backendGet<Doc[]>('/offers');
      const offers = await openOffers(page, variant);
      await expect(offers.getByTestId('offer-item-0-title')).toHaveText(all[0]!.title);
      expect(listing.map(keysOf)).toEqual([{}]);
      await expect(offers.getByTestId('city-bar-text')).toHaveText('Todas las ciudades');

      await offers.getByTestId('category-chip-Discos').click();
      await expect.poll(() => listing.map(keysOf)).toContainEqual({ category: 'Discos' });
      const discos = await backendGet<Doc[]>('/offers?category=Discos');
      await expect.poll(() => shownTitles(page)).toEqual(discos.map((o) => o.title));

      await settle(page);
      const beforeCity = listing.length;
      await chooseCity(page, 'Santo Domingo');
      await expect(offers.getByTestId('city-bar-text')).toHaveText('Santo Domingo');
      const both = await backendGet<Doc[]>(
        `/offers?category=Discos&city=${encodeURIComponent('Santo Domingo')}`,
      );
      expect(both.length).toBeGreaterThan(0);
      expect(both.length).toBeLessThan(discos.length);
      await expect.poll(() => shownTitles(page)).toEqual(both.map((o) => o.title));
      // One confirmed choice, one request: for the new city, none for the one left behind.
      await settle(page);
      expect(listing.slice(beforeCity).map(keysOf)).toEqual([{ category: 'Discos', city: 'Santo Domingo' }]);

      // Back to every category and every city: the last request carries no keys again.
      await offers.getByTestId('category-chip-Todas').click();
      await expect.poll(() => keysOf(listing[listing.length - 1]!)).toEqual({ city: 'Santo Domingo' });
      await chooseCity(page, 'Todas las ciudades');
      await expect.poll(() => keysOf(listing[listing.length - 1]!)).toEqual({});
      await expect
        .poll(() => shownTitles(page).then((t) => t.slice(0, 3)))
        .toEqual(all.slice(0, 3).map((o) => o.title));
    });

    test('a stored city shows its offers, more than a screenful, and pulling reloads them', async ({
      page,
    }) => {
      const { listing } = recordRequests(page);
      const capital = await backendGet<Doc[]>(`/offers?city=${encodeURIComponent('Santo Domingo')}`);
      expect(capital.length).toBeGreaterThanOrEqual(20);
      const offers = await openOffers(page, variant, 'Santo Domingo');
      await expect(offers.getByTestId('offer-item-0-title')).toHaveText(capital[0]!.title);
      expect(listing.map(keysOf)).toEqual([{ city: 'Santo Domingo' }]);

      // Virtualised: the last card is not drawn until the list is scrolled down to it.
      const last = offers.getByTestId(`offer-item-${capital.length - 1}`);
      await expect(last).toHaveCount(0);
      const scroller = offers.getByTestId('offers-list');
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(last).toBeVisible();
      await expect(last.getByTestId(`offer-item-${capital.length - 1}-title`)).toHaveText(
        capital[capital.length - 1]!.title,
      );

      await scroller.evaluate((el) => (el.scrollTop = 0));
      const box = (await offers.getByTestId('offer-item-0').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 10;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 16);
      await expect(offers.getByTestId('offers-refresh-indicator')).toBeVisible();
      await page.mouse.up();
      await expect.poll(() => listing.length).toBe(2);
      expect(keysOf(listing[1]!)).toEqual({ city: 'Santo Domingo' });
      // A pull keeps the offers on screen (no emptied list, no busy indicator) and opens nothing.
      await expect(offers.getByTestId('offers-loading')).toHaveCount(0);
      await expect(offers.getByTestId('offer-item-0')).toBeVisible();
      await settle(page);
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
    });

    test("searching mixes offers and businesses in the engine's order; a category chosen then searches again, offers stay unloaded", async ({
      page,
    }) => {
      const { listing, searches } = recordRequests(page);
      const offers = await openOffers(page, variant);
      await expect(offers.getByTestId('offer-item-0')).toBeVisible();

      const answered = page.waitForResponse(
        (r) =>
          r.url().endsWith('/offer,company/_search') && (r.request().postData() ?? '').includes('*pollo*'),
      );
      await offers.getByTestId('search-bar').fill('pollo');
      const answer = (await (await answered).json()) as { hits: { hits: { _index: string }[] } };
      const kinds = answer.hits.hits.map((h) => h._index);
      expect(kinds).toContain('offer');
      expect(kinds).toContain('company');
      await expect.poll(() => shownHitKinds(page)).toEqual(kinds);
      await expect(offers.getByTestId('offer-item-0')).toHaveCount(0);

      await settle(page);
      const loads = listing.length;
      const asked = searches.length;
      await offers.getByTestId('category-chip-Comida rápida').click();
      await expect.poll(() => searches.length).toBe(asked + 1);
      expect(searches[asked]!.url.pathname).toBe(
        `/offer,company/${encodeURIComponent('Comida rápida')}/_search`,
      );
      expect(searches[asked]!.body).toContain('*pollo*');
      await expect(offers.getByTestId('category-chip-Comida rápida')).toHaveAttribute('aria-pressed', 'true');

      // "Todas" searches again, without a category.
      await offers.getByTestId('category-chip-Todas').click();
      await expect.poll(() => searches.length).toBe(asked + 2);
      expect(searches[asked + 1]!.url.pathname).toBe('/offer,company/_search');
      await settle(page);
      expect(listing).toHaveLength(loads);

      // Nothing found, then the field emptied: the offers are back without a request.
      await offers.getByTestId('search-bar').fill('zzzzqqqq');
      await expect(offers.getByText('No pudimos encontrar lo que buscas')).toBeVisible();
      const before = { listing: listing.length, searches: searches.length };
      await offers.getByTestId('search-bar').fill('');
      await expect(offers.getByTestId('offer-item-0')).toBeVisible();
      await expect(offers.getByText('No pudimos encontrar lo que buscas')).toHaveCount(0);
      await settle(page);
      expect({ listing: listing.length, searches: searches.length }).toEqual(before);
    });

    test('an answer that comes late for an earlier text is never shown', async ({ page }) => {
      const offers = await openOffers(page, variant);
      await expect(offers.getByTestId('offer-item-0')).toBeVisible();
      // The engine answers "hotel" only once the test lets it, after "pollo" has been answered.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let heldArrived = false;
      let heldAnswered = false;
      await page.route(
        (url) => url.pathname.endsWith('/_search'),
        async (route) => {
          if (!(route.request().postData() ?? '').includes('*hotel*')) return route.continue();
          heldArrived = true;
          await held;
          const response = await route.fetch();
          await route.fulfill({ response });
          heldAnswered = true;
        },
      );
      const field = offers.getByTestId('search-bar');
      await field.fill('hotel');
      await expect.poll(() => heldArrived).toBe(true);
      const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('*pollo*'));
      await field.fill('pollo');
      const hits = ((await (await answered).json()) as { hits: { hits: { _index: string; _source: Doc }[] } })
        .hits.hits;
      const first = hits[0]!;
      const firstText = first._index === 'offer' ? first._source.title : first._source.name;
      const firstId = first._index === 'offer' ? 'hit-0-offer-title' : 'hit-0-company-name';
      await expect(offers.getByTestId(firstId)).toHaveText(firstText);

      release();
      await expect.poll(() => heldAnswered).toBe(true);
      await settle(page);
      await expect(offers.getByTestId(firstId)).toHaveText(firstText);
      expect(await shownHitKinds(page)).toEqual(hits.map((h) => h._index));
      await expect(field).toHaveValue('pollo');
    });

    test('a town without offers says so; a failed load says it failed and recovers', async ({ page }) => {
      const { listing } = recordRequests(page);
      // A town the directory has no business in (stored by an earlier version of the list).
      const offers = await openOffers(page, variant, 'Moca');
      await expect(offers.getByText('Pronto tendremos ofertas para esta zona')).toBeVisible();
      expect(listing.map(keysOf)).toEqual([{ city: 'Moca' }]);
      await expect(offers.getByTestId('offers-loading')).toHaveCount(0);

      // The backend cannot be reached: the failure is told, not the empty message.
      await page.route(`**${OFFERS_PATH}?*`, (route) => route.abort('connectionrefused'));
      await page.route(`**${OFFERS_PATH}`, (route) => route.abort('connectionrefused'));
      await chooseCity(page, 'Nagua');
      await expect(offers.getByTestId('offers-failure')).toBeVisible();
      await expect(offers.getByText('Pronto tendremos ofertas para esta zona')).toHaveCount(0);

      await page.unrouteAll();
      const nagua = await backendGet<Doc[]>('/offers?city=Nagua');
      await offers.getByTestId('offers-failure-retry').click();
      await expect(offers.getByTestId('offer-item-0-title')).toHaveText(nagua[0]!.title);
      await expect(offers.getByTestId('offers-failure')).toHaveCount(0);
    });
  });
}
