import { test, expect, openApp } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';

import type { Page, Request, Route } from '@playwright/test';

const isOffersList = (url: URL) => url.pathname === '/zafiral/api/offers';

/** Bytes of every answer the page finishes receiving from now on (headers and body), by URL. */
function recordAnswers(page: Page): { url: string; bytes: number }[] {
  const answers: { url: string; bytes: number }[] = [];
  page.on('requestfinished', (request: Request) => {
    void request.sizes().then(
      (sizes) =>
        answers.push({ url: request.url(), bytes: sizes.responseHeadersSize + sizes.responseBodySize }),
      () => undefined,
    );
  });
  return answers;
}

for (const variant of ['android', 'ios'] as const) {
  test(`an article opens with related offers from the offers the tab holds and sized tile pictures, within 60 KB besides its own photos (${variant})`, async ({
    page,
  }) => {
    // Once the first screen is complete, the offers tab loads its list in the background.
    const tabList = page.waitForResponse(
      (r) => isOffersList(new URL(r.url())) && r.request().method() === 'GET',
    );
    await openApp(page, { variant, returning: true });
    await tabList;
    await settle(page);
    const article = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[0]!;
    const ownPhotos = (article.images as { url: string }[]).map(
      (i) => new URL(i.url).pathname.split('/upload/')[1]!,
    );
    const answers = recordAnswers(page);
    const offerLists: string[] = [];
    page.on('request', (r) => {
      if (isOffersList(new URL(r.url()))) offerLists.push(r.url());
    });

    await page.getByTestId('market-item-0').click();
    const detail = page.getByTestId('detail-page');
    for (let i = 0; i < 4; i++) await expect(detail.getByTestId(`detail-related-${i}`)).toBeEnabled();
    const tiles = detail.locator('[data-testid^="detail-related-"] img');
    await expect
      .poll(() =>
        tiles.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(4);
    await settle(page);

    // No list of offers asked again: the tab's is in the cache.
    expect(offerLists).toEqual([]);
    // The tiles show copies sized for them, as the cards do.
    const tileSources = await tiles.evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).currentSrc),
    );
    for (const src of tileSources) expect(src).toMatch(/\/image\/upload\/w_\d+\//);
    // Everything else the page fetched (its record's view, the tiles, the seller's picture) is small.
    const besides = answers.filter((a) => !ownPhotos.some((photo) => a.url.endsWith(photo)));
    const total = besides.reduce((n, a) => n + a.bytes, 0);
    expect(total, besides.map((a) => `${a.url} ${a.bytes}`).join('\n')).toBeLessThanOrEqual(60 * 1024);
  });

  test(`an article opened by its address draws its related offers from one small sample (${variant})`, async ({
    page,
  }) => {
    const article = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[0]!;
    const offerLists: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (isOffersList(url)) offerLists.push(url);
    });
    // The offers tab under the page loads its own list once the home screen is complete; how soon
    // that answer comes is a race with the article's. Held here, so that the page opens with no
    // list in the cache, as it does when the article answers first.
    let releaseList: () => void = () => undefined;
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
    await page.route(
      (url) => isOffersList(url) && !url.searchParams.has('sample'),
      async (route) => {
        await listHeld;
        await route.fallback();
      },
    );
    await openApp(page, { variant, returning: true, path: `/articulo/${article.id}` });
    const detail = page.getByTestId('detail-page');
    for (let i = 0; i < 4; i++) await expect(detail.getByTestId(`detail-related-${i}`)).toBeEnabled();
    releaseList();
    const samples = offerLists.filter((u) => u.searchParams.has('sample'));
    expect(samples.map((u) => u.searchParams.get('sample'))).toEqual(['8']);
  });

  test(`an offer opened again shows its business and related offers from the cache while they reload (${variant})`, async ({
    page,
  }) => {
    // The offers tab loads its own list once the first screen is complete (its first pictures
    // in): the second visit below starts after that, so that what it asks for is the offer's.
    const tabList = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname.endsWith('/zafiral/api/offers') && !url.searchParams.has('sample');
    });
    await openApp(page, { variant, returning: true });
    await page.getByTestId('market-item-0').click();
    const article = page.getByTestId('detail-page');
    await expect(article.getByTestId('detail-related-0')).toBeEnabled();

    // First visit: the offer's business comes from the network.
    await article.getByTestId('detail-related-0').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(2);
    const first = page.getByTestId('detail-page').last();
    const sellerName = first.getByTestId('detail-seller-name');
    await expect(sellerName).not.toHaveText('');
    const business = await sellerName.textContent();
    for (let i = 0; i < 4; i++) await expect(first.getByTestId(`detail-related-${i}`)).toBeEnabled();
    await first.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(1);

    await tabList;

    // Second visit: hold every reload until the page has been looked at. The related offers are
    // drawn from what the cache holds and ask for nothing.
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
    // The business's reload is on its way …
    await expect.poll(() => reloads.length).toBe(1);
    expect(reloads).toEqual([expect.stringMatching(/\/companies\/\d+$/)]);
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
    await settle(page);
    expect(reloads).toHaveLength(1);
  });
}
