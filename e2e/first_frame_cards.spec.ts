import { test, expect, openApp } from './fixtures';
import { settle } from './waits';

import type { Page } from '@playwright/test';

// A returning user's first frame fills its market cards in from the page's own request of the
// market's first page, while the app's code is still on its way: titles, prices and pictures, as
// the live cards show them a moment later. The live app takes over without a layout shift and
// without a card going grey in between; a slow or failed listing leaves the frame as drawn.

const FIRST_LISTING = /\/zafiral\/api\/items\?limit=20&offset=0$/;
const CARDS_WITH_PICTURES = 4;

interface Card {
  label: string | null;
  price: string;
  title: string;
  picture: string;
  /** Where the card lies: left, top, width, height, rounded. */
  box: number[];
}

interface Probe {
  __shift: number;
  __filled?: Card[];
  __flashes: string[];
  __filledAtRelease: boolean[];
  /** Whether a tap at the middle of each of the first live cards reached it, as the frame went. */
  __tapsAtRelease?: boolean[];
}

/** Notes the layout shifts, the frame's cards once filled, and any card that goes blank after. */
async function probeTakeover(page: Page): Promise<void> {
  await page.addInitScript((withPictures: number) => {
    const w = window as unknown as Probe;
    w.__shift = 0;
    w.__flashes = [];
    w.__filledAtRelease = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) w.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const shows = (img: HTMLImageElement | null | undefined) =>
      img != null &&
      img.isConnected &&
      img.complete &&
      img.naturalWidth > 0 &&
      getComputedStyle(img).visibility === 'visible';
    const watch = (until: number) => {
      // Each card whose picture was shown keeps showing one: the frame's, or the live card's.
      for (let i = 0; i < withPictures; i++) {
        const framed = document.querySelector<HTMLImageElement>(`[data-zf-card="${i}"] img`);
        const live = document.querySelector(`#root [data-testid="market-item-${i}"]`);
        const liveShows =
          live !== null &&
          shows(live.querySelector('img')) &&
          live.querySelector(`[data-testid="market-item-${i}-image-placeholder"]`) === null;
        const key = `seen-${i}`;
        const seen = (w as unknown as Record<string, boolean>)[key];
        if (shows(framed) || liveShows) (w as unknown as Record<string, boolean>)[key] = true;
        else if (
          seen &&
          (live === null || live.querySelector(`[data-testid="market-item-${i}-image-image"]`))
        )
          w.__flashes.push(`card ${i} at ${Math.round(performance.now())} ms`);
      }
      if (performance.now() < until) requestAnimationFrame(() => watch(until));
    };
    new MutationObserver(() => {
      const root = document.documentElement;
      if (w.__filled || !root.hasAttribute('data-zf-filled')) return;
      w.__filled = Array.from(document.querySelectorAll('[data-zf-cards] [data-zf-card]'), (cell) => {
        const r = cell.getBoundingClientRect();
        return {
          label: cell.getAttribute('aria-label'),
          price: cell.querySelector('[data-zf-price]')?.textContent ?? '',
          title: cell.querySelector('[data-zf-title]')?.textContent ?? '',
          picture: cell.querySelector('img')?.src ?? '',
          box: [r.left, r.top, r.width, r.height].map(Math.round),
        };
      });
      watch(performance.now() + 5000);
      // Set up before the page has an element: the document itself is watched.
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-zf-filled'] });
    // The app takes over: the frame goes, or (filled) only its photos stay, the rest hidden.
    new MutationObserver((changes) => {
      if (document.readyState === 'loading') return;
      for (const change of changes)
        for (const node of [...Array.from(change.removedNodes), change.target])
          if (
            node instanceof Element &&
            node.hasAttribute('data-zf-frame') &&
            (!node.isConnected || node.hasAttribute('data-zf-leaving'))
          ) {
            w.__filledAtRelease.push(document.documentElement.hasAttribute('data-zf-filled'));
            w.__tapsAtRelease ??= Array.from({ length: withPictures }, (_, i) => {
              const card = document.querySelector(`#root [data-testid="market-item-${i}"]`);
              const r = card?.getBoundingClientRect();
              const hit = r ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
              return card != null && hit !== null && card.contains(hit);
            });
          }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-zf-leaving'],
    });
  }, CARDS_WITH_PICTURES);
}

/** The live app's first `count` cards as they read. */
async function liveCards(page: Page, count: number): Promise<Card[]> {
  return page.evaluate((n) => {
    return Array.from({ length: n }, (_, i) => {
      const cell = document.querySelector(`#root [data-testid="market-item-${i}"]`);
      const r = cell?.getBoundingClientRect();
      return {
        box: r ? [r.left, r.top, r.width, r.height].map(Math.round) : [],
        label: cell?.getAttribute('aria-label') ?? null,
        price: cell?.querySelector(`[data-testid="market-item-${i}-price"]`)?.textContent ?? '',
        title: cell?.querySelector(`[data-testid="market-item-${i}-title"]`)?.textContent ?? '',
        picture:
          cell?.querySelector(`[data-testid="market-item-${i}-image-image"] img`)?.getAttribute('src') ?? '',
      };
    });
  }, count);
}

// The frame's phone (390 wide), and phones of other sizes, whose cells the page sizes itself.
const WINDOWS = [
  { variant: 'android', width: 390, height: 844 },
  { variant: 'ios', width: 390, height: 844 },
  { variant: 'android', width: 360, height: 740 },
  { variant: 'ios', width: 412, height: 915 },
] as const;

for (const { variant, width, height } of WINDOWS) {
  test(`${variant} at ${width}×${height}: the frame's cards read and lie as the live ones, which take over without a shift or a blank card`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await probeTakeover(page);
    // The app's code comes late, as on a slow line: the listing is in first.
    await page.route(/\/_expo\/static\/js\/web\/main-entry-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const listings: string[] = [];
    page.on('request', (request) => {
      if (FIRST_LISTING.test(request.url())) listings.push(request.url());
    });
    await openApp(page, { variant, returning: true });
    await expect(page.getByTestId('market-item-3-price')).toBeVisible();
    await expect(page.locator('[data-zf-frame]')).toHaveCount(0, { timeout: 10_000 });
    await settle(page);

    const filled = await page.evaluate(() => (window as unknown as Probe).__filled);
    expect(filled?.length ?? 0).toBeGreaterThanOrEqual(CARDS_WITH_PICTURES);
    const framed = filled!;
    expect(framed.filter((card) => !/^RD\$/.test(card.price))).toEqual([]);
    // The cards inside the window: texts, labels and places as the live cards read and lie; the
    // pictures of the first cards the same addresses (w_… sized), those below them held back in
    // both.
    const onScreen = framed.filter((card) => card.box[1]! < height);
    const live = await liveCards(page, onScreen.length);
    expect(onScreen.map(({ picture: _, ...texts }) => texts)).toEqual(
      live.map(({ picture: _, ...texts }) => texts),
    );
    const pictures = framed.slice(0, CARDS_WITH_PICTURES).map((card) => card.picture);
    expect(pictures).toEqual(live.slice(0, CARDS_WITH_PICTURES).map((card) => card.picture));
    expect(pictures.filter((p) => p !== '').every((p) => /\/image\/upload\/w_\d+\//.test(p))).toBe(true);
    expect(framed.slice(CARDS_WITH_PICTURES).every((card) => card.picture === '')).toBe(true);

    const probe = await page.evaluate(() => {
      const w = window as unknown as Probe;
      return {
        shift: w.__shift,
        flashes: w.__flashes,
        atRelease: w.__filledAtRelease,
        taps: w.__tapsAtRelease,
      };
    });
    expect(probe.flashes).toEqual([]);
    // The frame's photos still lying over the live cards let taps through to them.
    expect(probe.taps).toEqual(Array.from({ length: CARDS_WITH_PICTURES }, () => true));
    expect(probe.atRelease.every(Boolean)).toBe(true);
    expect(probe.shift).toBeLessThan(0.05);
    // The app drew from the page's own request: the first page was asked for once.
    expect(listings).toHaveLength(1);
  });
}

const LISTING_FAULTS = [
  { name: 'slow', fault: 'delay', shows: 'market-item-0' },
  { name: 'failed', fault: 'abort', shows: 'market-failure' },
] as const;

for (const { name, fault, shows } of LISTING_FAULTS) {
  test(`a ${name} first page leaves the frame as drawn, and the app goes on as without it`, async ({
    page,
  }) => {
    await probeTakeover(page);
    let first = true;
    await page.route(FIRST_LISTING, async (route) => {
      if (!first) return route.continue();
      first = false;
      if (fault === 'abort') return route.abort('connectionreset');
      await new Promise((resolve) => setTimeout(resolve, 4000));
      return route.continue();
    });
    await openApp(page, { returning: true });
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId(shows)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-zf-frame]')).toHaveCount(0);
    const probe = await page.evaluate(() => {
      const w = window as unknown as Probe;
      return { filled: w.__filled ?? null, atRelease: w.__filledAtRelease };
    });
    expect(probe.filled).toBeNull();
    expect(probe.atRelease.length).toBeGreaterThan(0);
    expect(probe.atRelease.some(Boolean)).toBe(false);
  });
}
