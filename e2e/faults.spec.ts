// Every network call of the screens, under every kind of fault: the screen tells the user (the
// page's own message, or a connection message with "Reintentar"), never shows a failed load as an
// empty list, leaves no spinner or overlay up, throws nothing, and recovers on the next try.

import { answerBroken, CORS, routeCalls } from './fault_routes';
import { test, expect, openApp, pullDown } from './fixtures';
import { backendGet, sendPush, type Doc } from './screens_helpers';
import { settle, stopsMoving } from './waits';

import type { Locator, Page, Request, Route } from '@playwright/test';

/** The app gives up on an answer after this long in these tests (a development-build override). */
const TIMEOUT_MS = 1500;
/** How long a call the test waits for may take to end: the app gives up on it after TIMEOUT_MS. */
const ENDED_WAIT_MS = TIMEOUT_MS + 30_000;

type Fault = 'refused' | 'stall' | 'error500' | 'wrongTypes' | 'notJson';
const FAULTS: Fault[] = ['refused', 'stall', 'error500', 'wrongTypes', 'notJson'];

type Corrupt = (json: any) => any;

/** Three records of a list get values of the wrong type (a price as text, images as an object…). */
const spoilThree: Corrupt = (list: Doc[]) =>
  list.map((doc, i) =>
    i === 2
      ? { ...doc, price: String(doc.price ?? '100') }
      : i === 5
        ? { ...doc, images: { url: 'x' } }
        : i === 9
          ? { ...doc, id: 'nueve' }
          : doc,
  );
const spoilHits: Corrupt = (answer) => ({
  ...answer,
  hits: {
    ...answer.hits,
    hits: answer.hits.hits.map((hit: Doc, i: number) =>
      i === 0 ? { ...hit, _source: { ...hit._source, title: 42 } } : hit,
    ),
  },
});
const spoilRecord: Corrupt = (doc: Doc) => ({ ...doc, name: 17, title: 17 });

/** Answers a request with the fault; a stall is never answered (the app's time-out ends it). */
async function inject(route: Route, fault: Fault, corrupt: Corrupt): Promise<void> {
  switch (fault) {
    case 'refused':
    case 'error500':
    case 'notJson':
      return answerBroken(route, fault);
    case 'stall':
      return;
    case 'wrongTypes': {
      const response = await route.fetch();
      return route.fulfill({
        response,
        headers: { ...response.headers(), ...CORS },
        json: corrupt(await response.json()),
      });
    }
  }
}

interface Harness {
  page: Page;
  variant: 'ios' | 'android';
  fault: Fault;
  /** Starts injecting the fault into requests that match; returns the function that stops it. */
  breakCalls(match: (request: Request) => boolean, corrupt?: Corrupt): Promise<() => Promise<void>>;
  /** Resolves when a matching request has ended (answered, failed or timed out). */
  ended(match: (request: Request) => boolean): Promise<void>;
}

const path = (request: Request) => new URL(request.url()).pathname;
const param = (request: Request, key: string) => new URL(request.url()).searchParams.get(key);

const isListing = (offset: string) => (r: Request) =>
  r.method() === 'GET' && path(r) === '/zafiral/api/items' && param(r, 'offset') === offset;
const isSearch = (r: Request) => r.method() === 'POST' && /\/item(\/[^/]+)?\/_search$/.test(path(r));
const isAllOffers = (r: Request) => r.method() === 'GET' && path(r) === '/zafiral/api/offers';
const isCompanies = (r: Request) => r.method() === 'GET' && path(r) === '/zafiral/api/companies';
const isCompany = (r: Request) => r.method() === 'GET' && /^\/zafiral\/api\/companies\/\d+$/.test(path(r));
const isOffer = (r: Request) => r.method() === 'GET' && /^\/zafiral\/api\/offers\/\d+$/.test(path(r));
const isItem = (r: Request) => r.method() === 'GET' && /^\/zafiral\/api\/items\/\d+$/.test(path(r));
const isView = (r: Request) => r.method() === 'POST' && path(r) === '/zafiral/api/views';

async function expectNothingStuck(page: Page) {
  await expect(page.getByTestId('market-loading')).toHaveCount(0);
  await expect(page.getByTestId('detail-loading')).toHaveCount(0);
}

/** The list's failure is told, and not as "No hay publicaciones". */
async function expectListFailure(page: Page, testId: string) {
  const failure = page.getByTestId(testId);
  await expect(failure).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
  await expect(failure.getByTestId(`${testId}-message`)).not.toHaveText('');
  await expect(failure.getByTestId(`${testId}-retry`)).toHaveText('Reintentar');
  await expect(page.getByText('No hay publicaciones')).toHaveCount(0);
  await expect(page.getByText('No pudimos encontrar lo que buscas')).toHaveCount(0);
}

/** A list that failed to load says so, with "Reintentar", and not as its empty message. */
async function expectFailureOf(scope: Locator, testId: string, emptyMessage: string) {
  const failure = scope.getByTestId(testId);
  await expect(failure).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
  await expect(failure.getByTestId(`${testId}-message`)).not.toHaveText('');
  await expect(failure.getByTestId(`${testId}-retry`)).toHaveText('Reintentar');
  await expect(scope.getByText(emptyMessage)).toHaveCount(0);
  await expectNothingStuck(scope.page());
}

/**
 * A pull whose answer fails keeps the cards from before and says the reload failed above them;
 * "Reintentar" once the calls are whole again reloads and the notice goes.
 */
async function expectPullKeeps(
  h: Harness,
  scope: Locator,
  card: string,
  failureId: string,
  match: (request: Request) => boolean,
) {
  const before = (await scope.getByTestId(card).textContent()) ?? '';
  await settle(h.page);
  const restore = await h.breakCalls(match, spoilThree);
  await pullDown(h.page, scope.getByTestId(card));
  const failure = scope.getByTestId(failureId);
  await expect(failure).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
  await expect(scope.getByTestId(card)).toHaveText(before);
  await expectNothingStuck(h.page);
  await restore();
  await failure.getByTestId(`${failureId}-retry`).click();
  await expect(failure).toHaveCount(0);
  await expect(scope.getByTestId(card)).toBeVisible();
}

/**
 * Taps the first article once the market is quiet: its first page, pictures and late chunks have
 * loaded and the card is at rest, so the tap lands on the card the user sees.
 */
async function openFirstArticle(h: Harness) {
  const card = h.page.getByTestId('market-item-0');
  await expect(card).toBeVisible();
  await settle(h.page);
  await stopsMoving(card);
  await card.click();
  await expect(h.page.getByTestId('detail-page')).toBeVisible();
}

async function openOfferByPush(h: Harness, offer: Doc) {
  await expect(h.page.getByTestId('market-item-0')).toBeVisible();
  await sendPush({ offerId: offer.id });
  await expect(h.page.getByTestId('detail-page')).toBeVisible();
}

interface Call {
  name: string;
  run(h: Harness): Promise<void>;
}

const calls: Call[] = [
  {
    name: 'first run: the market after the wizard',
    async run(h) {
      const restore = await h.breakCalls(isListing('0'), spoilThree);
      await openApp(h.page, { variant: h.variant });
      await h.page.getByTestId('wizard-page').getByText('Continuar').click();
      await h.page.getByTestId('notifications-page').getByText('No en este momento').click();
      await expect(h.page.getByTestId('home-page')).toBeVisible();
      if (h.fault === 'wrongTypes') {
        await expect(h.page.getByTestId('market-item-16')).toBeAttached();
        await expect(h.page.getByTestId('market-item-17')).toHaveCount(0);
        return;
      }
      await expectListFailure(h.page, 'market-failure');
      await expectNothingStuck(h.page);
      await restore();
      await h.page.getByTestId('market-failure-retry').click();
      await expect(h.page.getByTestId('market-item-19')).toBeAttached();
    },
  },
  {
    name: 'home: the first page of the market',
    async run(h) {
      const restore = await h.breakCalls(isListing('0'), spoilThree);
      await openApp(h.page, { variant: h.variant, returning: true });
      if (h.fault === 'wrongTypes') {
        // Three bad records of twenty cost three cards.
        await expect(h.page.getByTestId('market-item-16')).toBeAttached();
        await expect(h.page.getByTestId('market-item-17')).toHaveCount(0);
        await expect(h.page.getByTestId('market-failure')).toHaveCount(0);
        return;
      }
      await expectListFailure(h.page, 'market-failure');
      await expectNothingStuck(h.page);
      // A tab visit while it still fails tells it again; once the service is back, the next
      // visit recovers.
      await h.page.getByTestId('tab-1').click();
      await h.page.getByTestId('tab-0').click();
      await expectListFailure(h.page, 'market-failure');
      await restore();
      await h.page.getByTestId('tab-1').click();
      await h.page.getByTestId('tab-0').click();
      await expect(h.page.getByTestId('market-item-19')).toBeAttached();
      await expect(h.page.getByTestId('market-failure')).toHaveCount(0);
    },
  },
  {
    name: 'market: the search',
    async run(h) {
      await openApp(h.page, { variant: h.variant, returning: true });
      await expect(h.page.getByTestId('market-item-0')).toBeVisible();
      const restore = await h.breakCalls(isSearch, spoilHits);
      await h.page.getByTestId('market-page').getByTestId('search-bar').fill('Samsung');
      if (h.fault === 'wrongTypes') {
        await expect(h.page.getByTestId('market-item-0-title')).toContainText('Samsung');
        await expect(h.page.getByTestId('market-failure')).toHaveCount(0);
        return;
      }
      await expectListFailure(h.page, 'market-failure');
      await expectNothingStuck(h.page);
      await restore();
      await h.page.getByTestId('market-failure-retry').click();
      await expect(h.page.getByTestId('market-item-0-title')).toContainText('Samsung');
      await expect(h.page.getByTestId('market-failure')).toHaveCount(0);
    },
  },
  {
    name: 'market: the next page',
    async run(h) {
      await openApp(h.page, { variant: h.variant, returning: true });
      await expect(h.page.getByTestId('market-item-19')).toBeAttached();
      const restore = await h.breakCalls(isListing('20'), spoilThree);
      await h.page.getByTestId('market-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      if (h.fault === 'wrongTypes') {
        // The grid draws the rows around what it shows: down to the end of the page that came.
        await expect(h.page.getByTestId('market-item-20')).toBeAttached();
        // Three bad records cost three cards, not the rest of the list: the next scroll to the end
        // asks for the page after the twenty sent, whose first article comes next to the 37th
        // card (none skipped, none twice).
        const asked = h.page.waitForResponse((response) => isListing('40')(response.request()));
        await h.page.getByTestId('market-list').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await expect(h.page.getByTestId('market-item-36')).toBeAttached();
        const third = (await backendGet<Doc[]>('/items?limit=20&offset=40'))[0]!;
        const list = h.page.getByTestId('market-list');
        const rowTop = await h.page.getByTestId('market-item-36').evaluate((card) => {
          const scroller = document.querySelector('[data-testid="market-list"]')!;
          return card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        });
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await asked;
        await list.evaluate((el, top) => {
          el.scrollTop = top - 100;
        }, rowTop);
        await expect(h.page.getByTestId('market-item-37-title')).toHaveText(third.title);
        return;
      }
      // The articles shown stay; the failure is told at the end of the list.
      await expect(h.page.getByTestId('market-more-failure')).toBeAttached({ timeout: TIMEOUT_MS + 10_000 });
      await expect(h.page.getByTestId('market-item-19')).toBeAttached();
      await expect(h.page.getByTestId('market-item-20')).toHaveCount(0);
      await expect(h.page.getByTestId('market-loading-more')).toHaveCount(0);
      await expectNothingStuck(h.page);
      await expect(h.page.getByTestId('market-more-failure-retry')).toHaveText('Reintentar');
      await restore();
      // The next scroll to the end asks again (reaching the "Reintentar" below is such a scroll).
      await h.page.getByTestId('market-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect(h.page.getByTestId('market-item-20')).toBeAttached();
      await expect(h.page.getByTestId('market-more-failure')).toHaveCount(0);
      // The whole page came: its last card is drawn at the end of the grid.
      await h.page.getByTestId('market-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect(h.page.getByTestId('market-item-39')).toBeAttached();
    },
  },
  {
    name: 'market: pull to refresh',
    async run(h) {
      await openApp(h.page, { variant: h.variant, returning: true });
      const market = h.page.getByTestId('market-page');
      const first = await market.getByTestId('market-item-0-title').innerText();
      await expect(market.getByTestId('market-item-19')).toBeAttached();
      await settle(h.page);
      const restore = await h.breakCalls(isListing('0'), spoilThree);
      await pullDown(h.page, market.getByTestId('market-item-0'));
      if (h.fault === 'wrongTypes') {
        await expect(market.getByTestId('market-item-17')).toHaveCount(0);
        await expect(market.getByTestId('market-item-16')).toBeAttached();
        await expect(market.getByTestId('market-refresh-failure')).toHaveCount(0);
        return;
      }
      // The cards from before stay while the answer is on its way and after it failed; the
      // failure is said above them, never as an empty market.
      const failure = market.getByTestId('market-refresh-failure');
      await expect(failure).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
      await expect(failure.getByTestId('market-refresh-failure-message')).not.toHaveText('');
      await expect(market.getByTestId('market-item-0-title')).toHaveText(first);
      await expect(market.getByTestId('market-failure')).toHaveCount(0);
      await expect(market.getByTestId('market-more-failure')).toHaveCount(0);
      await expect(market.getByTestId('market-refresh-indicator')).toHaveCount(0);
      await expectNothingStuck(h.page);
      await restore();
      await failure.getByTestId('market-refresh-failure-retry').click();
      await expect(failure).toHaveCount(0);
      await expect(market.getByTestId('market-item-19')).toBeAttached();
    },
  },
  {
    name: 'offers: the list, and a pull',
    async run(h) {
      const restore = await h.breakCalls(isAllOffers, spoilThree);
      await openApp(h.page, { variant: h.variant, returning: true, path: '/ofertas' });
      const offers = h.page.getByTestId('offers-page');
      if (h.fault === 'wrongTypes') {
        await expect(offers.getByTestId('offer-item-0')).toBeVisible();
        await expect(offers.getByTestId('offers-failure')).toHaveCount(0);
        return;
      }
      await expectFailureOf(offers, 'offers-failure', 'Pronto tendremos ofertas para esta zona');
      await restore();
      await offers.getByTestId('offers-failure-retry').click();
      await expect(offers.getByTestId('offer-item-0')).toBeVisible();
      await expectPullKeeps(h, offers, 'offer-item-0', 'offers-failure', isAllOffers);
    },
  },
  {
    name: "locals: a category's businesses, and a pull",
    async run(h) {
      const restore = await h.breakCalls(isCompanies, spoilThree);
      await openApp(h.page, { variant: h.variant, returning: true, path: '/locales/Hogar' });
      const category = h.page.getByTestId('locals-category-page');
      if (h.fault === 'wrongTypes') {
        await expect(category.getByTestId('company-item-0')).toBeVisible();
        await expect(category.getByTestId('locals-category-failure')).toHaveCount(0);
        return;
      }
      await expectFailureOf(category, 'locals-category-failure', 'Pronto tendremos locales para esta zona');
      await restore();
      await category.getByTestId('locals-category-failure-retry').click();
      await expect(category.getByTestId('company-item-0')).toBeVisible();
      await expectPullKeeps(h, category, 'company-item-0', 'locals-category-failure', isCompanies);
    },
  },
  {
    name: 'detail: the related offers',
    async run(h) {
      // Broken from the start: the offers tab loads the same list in the background once the
      // first screen is done, and an answer it got first would leave the detail page nothing to fail.
      const restore = await h.breakCalls(isAllOffers, spoilThree);
      await openApp(h.page, { variant: h.variant, returning: true });
      await expect(h.page.getByTestId('market-item-0')).toBeVisible();
      await openFirstArticle(h);
      const detail = h.page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-headline')).not.toHaveText('');
      if (h.fault === 'wrongTypes') {
        for (let i = 0; i < 4; i++) await expect(detail.getByTestId(`detail-related-${i}`)).toBeEnabled();
        return;
      }
      await expect(detail.getByTestId('detail-related-failure')).toBeVisible({
        timeout: TIMEOUT_MS + 10_000,
      });
      await expect(detail.getByTestId('detail-related-0')).toBeDisabled();
      await expectNothingStuck(h.page);
      await restore();
      // The offers tab's own load of the same list may come in once the calls are whole again and
      // mend the page by itself; otherwise "Reintentar" does.
      const retry = detail.getByTestId('detail-related-failure-retry');
      await retry.click({ timeout: 15_000 }).catch(async (error: unknown) => {
        if ((await retry.count()) > 0) throw error;
      });
      for (let i = 0; i < 4; i++) await expect(detail.getByTestId(`detail-related-${i}`)).toBeEnabled();
      await expect(detail.getByTestId('detail-related-failure')).toHaveCount(0);
    },
  },
  {
    name: "detail: the offer's business",
    async run(h) {
      const offer = (await backendGet<Doc[]>('/offers'))[1]!;
      await openApp(h.page, { variant: h.variant, returning: true });
      const restore = await h.breakCalls(isCompany, spoilRecord);
      await openOfferByPush(h, offer);
      const detail = h.page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-subtitle')).toHaveText(offer.title);
      // A business that does not decode is a failure too: never shown as a business.
      await expect(detail.getByTestId('detail-company-failure')).toBeVisible({
        timeout: TIMEOUT_MS + 10_000,
      });
      await expect(detail.getByTestId('detail-seller-name')).toHaveText('');
      await expect(detail.getByTestId('detail-seller-chip')).toBeDisabled();
      await expectNothingStuck(h.page);
      await restore();
      await detail.getByTestId('detail-company-failure-retry').click();
      await expect(detail.getByTestId('detail-seller-name')).toHaveText(offer.company.name);
      await expect(detail.getByTestId('detail-company-failure')).toHaveCount(0);
    },
  },
  {
    name: 'detail: the view',
    async run(h) {
      await openApp(h.page, { variant: h.variant, returning: true });
      await h.breakCalls(isView, spoilRecord);
      const ended = h.ended(isView);
      await openFirstArticle(h);
      await ended;
      // A view is not the visitor's business: the page is whole and says nothing about it.
      const detail = h.page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-headline')).not.toHaveText('');
      await expect(detail.getByTestId('load-failure')).toHaveCount(0);
      await expectNothingStuck(h.page);
    },
  },
  {
    name: 'detail: an article opened by its address',
    async run(h) {
      const article = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[3]!;
      const restore = await h.breakCalls(isItem, spoilRecord);
      await openApp(h.page, { variant: h.variant, returning: true, path: `/articulo/${article.id}` });
      const failure = h.page.getByTestId('detail-failure');
      await expect(failure).toBeVisible({ timeout: TIMEOUT_MS + 10_000 });
      // A record that does not decode says so; the other faults say why it could not load.
      if (h.fault === 'wrongTypes') {
        await expect(failure.getByTestId('detail-failure-message')).toHaveText(
          'Los datos de este artículo no se pueden mostrar.',
        );
      }
      await expect(failure.getByTestId('detail-failure-retry')).toHaveText('Reintentar');
      await expect(h.page.getByTestId('detail-headline')).toHaveCount(0);
      await expectNothingStuck(h.page);
      await restore();
      await failure.getByTestId('detail-failure-retry').click();
      await expect(h.page.getByTestId('detail-subtitle')).toHaveText(article.title);
      await expect(h.page.getByTestId('detail-failure')).toHaveCount(0);
    },
  },
  {
    name: 'notification: the offer it opens',
    async run(h) {
      const offer = (await backendGet<Doc[]>('/offers'))[2]!;
      await openApp(h.page, { variant: h.variant, returning: true });
      await expect(h.page.getByTestId('market-item-0')).toBeVisible();
      const restore = await h.breakCalls(isOffer, spoilRecord);
      const ended = h.ended(isOffer);
      await sendPush({ offerId: offer.id });
      await ended;
      // An offer that cannot be fetched opens nothing.
      await expect(h.page.getByTestId('detail-page')).toHaveCount(0);
      await expectNothingStuck(h.page);
      await restore();
      await sendPush({ offerId: offer.id });
      await expect(h.page.getByTestId('detail-page').getByTestId('detail-subtitle')).toHaveText(offer.title);
    },
  },
];

for (const variant of ['android', 'ios'] as const) {
  for (const call of calls) {
    for (const fault of FAULTS) {
      test(`${call.name} × ${fault} (${variant})`, async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.addInitScript((ms) => {
          (globalThis as { __zafiralHttpTimeoutMs?: number }).__zafiralHttpTimeoutMs = ms;
        }, TIMEOUT_MS);
        const harness: Harness = {
          page,
          variant,
          fault,
          breakCalls(match, corrupt = (json) => json) {
            return routeCalls(page, match, (route) => inject(route, fault, corrupt));
          },
          ended(match) {
            return new Promise((resolve, reject) => {
              const timer = setTimeout(
                () => reject(new Error(`no matching request ended within ${ENDED_WAIT_MS} ms`)),
                ENDED_WAIT_MS,
              );
              const done = (request: Request) => {
                if (!match(request)) return;
                clearTimeout(timer);
                resolve();
              };
              page.on('requestfinished', done);
              page.on('requestfailed', done);
            });
          },
        };
        await call.run(harness);
        // A broken call may still be on its way when a journey ends (the offers tab's own load of
        // the list, say): the page's close cuts it short, which is no fault of the app's.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        expect(errors).toEqual([]);
      });
    }
  }
}
