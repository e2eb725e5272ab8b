import { test, expect, openApp, openTab } from './fixtures';
import { settle } from './waits';

import type { Locator, Page } from '@playwright/test';

// What a keyboard meets: where the focus goes when a dialog or a page opens and closes, and the
// order of Tab and Shift+Tab. Playwright's roles and names come from Chromium's own accessibility
// tree.

async function expectFocusInside(page: Page, container: Locator, name: string): Promise<void> {
  await expect
    .poll(() => container.evaluate((el) => el.contains(document.activeElement) && el !== document.body), {
      message: name,
    })
    .toBe(true);
}

/** What names the focused element: its role and its name (or its test id). */
function focusedStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name =
      el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.getAttribute('data-testid');
    return `${role} "${name}"`;
  });
}

/**
 * The keyboard's order through a page: Tab from the element focused now, one stop at a time,
 * `count` stops or until the focus leaves the document.
 */
async function tabOrder(page: Page, key: 'Tab' | 'Shift+Tab', count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    const stop = await focusedStop(page);
    if (stop === 'body') break;
    stops.push(stop);
  }
  return stops;
}

/**
 * One focus stop by the element itself: every element the focus lands on gets a number of its
 * own for the page's life (kept in a WeakMap, so an element drawn anew is a new stop even when it
 * reads the same), with its name for the messages.
 */
interface Stop {
  id: number;
  name: string;
  /** Whether the stop lies inside the element with this test id (when one was asked for). */
  inside: boolean;
}

async function focusedElement(page: Page, within?: string): Promise<Stop | null> {
  return page.evaluate((within) => {
    const w = window as unknown as { __stopIds?: WeakMap<Element, number>; __stopNext?: number };
    w.__stopIds ??= new WeakMap();
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    let id = w.__stopIds.get(el);
    if (id == null) {
      id = w.__stopNext = (w.__stopNext ?? 0) + 1;
      w.__stopIds.set(el, id);
    }
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const label =
      el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.getAttribute('data-testid');
    const scope = within ? Array.from(document.querySelectorAll(`[data-testid="${within}"]`)) : [];
    return { id, name: `${id}: ${role} "${label}"`, inside: scope.some((root) => root.contains(el)) };
  }, within);
}

interface Walk {
  stops: Stop[];
  /** How the walk ended: the focus left the document, came to an element met before, or `count` stops. */
  end: 'left' | 'met before' | 'count';
}

/**
 * Like `tabOrder`, by the elements themselves: up to `count` stops, until the focus leaves the
 * document or comes to an element met before (`met` or earlier in this walk: the order wrapped
 * around). With `throughEdge`, leaving the document once is walked through: the browser's own
 * stop between the document's ends is no stop of the page.
 */
async function tabWalk(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  count: number,
  { within, met = [], throughEdge = false }: { within?: string; met?: Stop[]; throughEdge?: boolean } = {},
): Promise<Walk> {
  const seen = new Set(met.map((stop) => stop.id));
  const stops: Stop[] = [];
  let edges = throughEdge ? 1 : 0;
  while (stops.length < count) {
    await page.keyboard.press(key);
    const stop = await focusedElement(page, within);
    if (!stop) {
      if (edges-- > 0) continue;
      return { stops, end: 'left' };
    }
    if (seen.has(stop.id)) return { stops, end: 'met before' };
    seen.add(stop.id);
    stops.push(stop);
  }
  return { stops, end: 'count' };
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`accessibility (${variant})`, () => {
    test('a dialog takes the focus and gives it back; Escape closes what may be dismissed', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      const publish = page.getByTestId('market-publish');
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      await publish.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      await expectFocusInside(page, dialog, 'focus in the dialog');
      if (variant === 'android') {
        await page.keyboard.press('Escape');
      } else {
        // An iOS-style alert is answered, never dismissed.
        await page.keyboard.press('Escape');
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: 'Cancelar' }).focus();
        await page.keyboard.press('Enter');
      }
      await expect(dialog).toHaveCount(0);
      await expect(publish).toBeFocused();
      await expect(page.getByTestId('market-page')).toBeVisible();
    });

    test('focus returns to the control that opened a page, whether Escape or the browser closed it', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      const card = page.getByTestId('market-item-0');
      await expect(card).toBeVisible();
      const detail = page.getByTestId('detail-page');
      const carousel = detail.getByTestId('detail-carousel');
      const viewer = page.getByTestId('photo-viewer');

      const openDetail = async () => {
        await card.focus();
        await page.keyboard.press('Enter');
        await expect(detail.getByTestId('detail-headline')).toBeVisible();
        await expectFocusInside(page, detail, 'focus on the detail page');
      };
      const openViewer = async () => {
        await carousel.focus();
        await page.keyboard.press('Enter');
        await expect(viewer.getByTestId('photo-viewer-carousel')).toBeVisible();
        await expectFocusInside(page, viewer, 'focus in the photo viewer');
      };

      // How a page is closed, and the control that must have the focus again.
      await openDetail();
      await openViewer();
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);
      await expect(carousel, 'the photos, after Escape closed the viewer').toBeFocused();

      await openViewer();
      await page.goBack();
      await expect(viewer).toHaveCount(0);
      await expect(carousel, "the photos, after the browser's back").toBeFocused();

      // A related offer opens as a full-screen dialog over the article.
      const related = detail.getByTestId('detail-related-0');
      await expect(related).toBeEnabled();
      await related.focus();
      await page.keyboard.press('Enter');
      await expect(detail).toHaveCount(2);
      await expectFocusInside(page, detail.last(), 'focus on the offer');
      await page.keyboard.press('Escape');
      await expect(detail).toHaveCount(1);
      await expect(related, 'the related offer, after Escape closed it').toBeFocused();
    });

    test('back from a page opened from a card of a tab gives the focus back to that card', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      // From a tab, the cards opened one page after another (a business: its category, then the
      // business), each page left in turn by the browser's back or by its own back button from
      // the keyboard.
      const backButton = {
        'detail-page': 'detail-back',
        'locals-category-page': variant === 'ios' ? 'ios-nav-back' : 'locals-category-back',
      };
      const rows = [
        { tab: 'market', steps: [{ card: 'market-item-0', opens: 'detail-page', back: 'browser' }] },
        { tab: 'offers', steps: [{ card: 'offer-item-0', opens: 'detail-page', back: 'button' }] },
        {
          tab: 'locals',
          steps: [
            { card: 'local-item-casa', opens: 'locals-category-page', back: 'button' },
            { card: 'company-item-0', opens: 'detail-page', back: 'browser' },
          ],
        },
        { tab: 'market', steps: [{ card: 'market-item-1', opens: 'detail-page', back: 'button' }] },
      ] as const;
      for (const { tab, steps } of rows) {
        let within = await openTab(page, tab);
        const opened: { card: Locator; top: Locator; back: string; where: string }[] = [];
        for (const step of steps) {
          const where = `${tab}: ${step.card}`;
          const card = within.getByTestId(step.card);
          await expect(card).toBeVisible();
          await card.focus();
          await page.keyboard.press('Enter');
          const top = page.getByTestId(step.opens);
          await expect(top.getByRole('heading').first(), where).toBeVisible();
          await expectFocusInside(page, top, `${where}: focus on the page it opened`);
          opened.push({
            card,
            top,
            back: step.back === 'button' ? backButton[step.opens] : 'browser',
            where,
          });
          within = top;
        }
        for (const { card, top, back, where } of opened.reverse()) {
          if (back === 'browser') {
            await page.goBack();
          } else {
            await top.getByTestId(back).focus();
            await page.keyboard.press('Enter');
          }
          await expect(top, where).toHaveCount(0);
          await expect(card, `${where}: the card has the focus again after the back (${back})`).toBeFocused();
        }
      }
    });

    test('Shift+Tab walks the order of Tab backwards on the market', async ({ page }) => {
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('market-item-19')).toBeVisible();
      await settle(page);

      const walk = async (where: string, count: number) => {
        const forward = await tabOrder(page, 'Tab', count);
        expect(forward.length, `${where}: stops reached`).toBe(count);
        expect(new Set(forward).size, `${where}: each stop once`).toBe(forward.length);
        const backward = await tabOrder(page, 'Shift+Tab', count - 1);
        expect(backward, `${where}: Shift+Tab`).toEqual(forward.slice(0, -1).reverse());
        return forward;
      };

      // From the top of the document: the bar before the grid, in both variants.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const market = await walk('market', 14);
      const first = (name: string) => market.findIndex((stop) => stop.includes(`"${name}`));
      const order = market.join(' → ');
      expect(first('Todas'), order).toBeGreaterThanOrEqual(0);
      expect(first('Todas'), order).toBeLessThan(first('Estudio en alquiler'));
      expect(first('Buscar'), order).toBeLessThan(first('Estudio en alquiler'));
      // The iOS bar's trailing buttons come first, as they read from the left.
      if (variant === 'ios') expect([first('Ordenar y filtrar'), first('Publicar')], order).toEqual([0, 1]);
    });

    test('Shift+Tab walks the order of Tab backwards on the detail page, whatever offers it drew', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      const card = page.getByTestId('market-item-0');
      await expect(card).toBeVisible();
      await card.focus();
      await page.keyboard.press('Enter');
      const detail = page.getByTestId('detail-page');
      // Every related offer drawn (they are a random draw of the offers, in a random order).
      for (const slot of [0, 1, 2, 3])
        await expect(detail.getByTestId(`detail-related-${slot}`)).toBeEnabled();
      await settle(page);
      await expectFocusInside(page, detail, 'focus on the detail page');

      // Down from where the page put the focus, until the focus leaves the document (or wraps
      // around to an element met before): the home screen below takes no part.
      const down = await tabWalk(page, 'Tab', 60, { within: 'detail-page' });
      const downOrder = down.stops.map((stop) => stop.name).join(' → ');
      expect(down.end, `the walk comes to an end: ${downOrder}`).not.toBe('count');
      expect(down.stops.length, downOrder).toBeGreaterThanOrEqual(5);
      // In the iOS-style variant the page is pushed inside its tab: the tab bar under it (one
      // stop, its selected tab) stays on screen and in the order; nothing else outside the page.
      const outside = (stop: Stop) => !stop.inside && !(variant === 'ios' && /^\d+: tab "/.test(stop.name));
      expect(
        down.stops.filter(outside).map((stop) => stop.name),
        'stops outside the page',
      ).toEqual([]);
      // The four offers drawn are among the stops, whichever they are.
      const offers = await Promise.all(
        [0, 1, 2, 3].map((slot) => detail.getByTestId(`detail-related-${slot}`).getAttribute('aria-label')),
      );
      for (const title of offers) expect(downOrder, `the offer "${title}"`).toContain(`"${title}"`);

      // Back up from there: the same elements, in reverse.
      const up = await tabWalk(page, 'Shift+Tab', down.stops.length, {
        within: 'detail-page',
        throughEdge: true,
      });
      expect(
        up.stops.map((stop) => stop.id),
        `Shift+Tab: ${up.stops.map((stop) => stop.name).join(' ← ')}, after ${downOrder}`,
      ).toEqual(down.stops.map((stop) => stop.id).reverse());

      // On up from the first stop to the top of the page (where the focus leaves the document or
      // wraps around to the stops below): the back button is the first control of the page.
      const above = await tabWalk(page, 'Shift+Tab', 20, { within: 'detail-page', met: down.stops });
      const aboveOrder = above.stops.map((stop) => stop.name).join(' ← ');
      expect(above.end, aboveOrder).not.toBe('count');
      expect(
        above.stops.filter(outside).map((stop) => stop.name),
        'stops outside the page',
      ).toEqual([]);
      expect(above.stops.at(-1)?.name ?? 'no stop above', aboveOrder).toMatch(/button "Atrás"$/);
      const order = [...above.stops.reverse(), ...down.stops].map((stop) => stop.name.replace(/^\d+: /, ''));
      console.log(`[tab order] detail (${variant}): ${order.join(' → ')}`);
    });
  });
}
