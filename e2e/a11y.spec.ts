import fs from 'node:fs';
import path from 'node:path';

import { test, expect, openApp } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle, stopsMoving } from './waits';

import type { Locator, Page } from '@playwright/test';

// What a screen reader and a finger meet: names and roles, named pictures, hit areas, and what
// the offline notice may not cover. Playwright's roles and names come from Chromium's own
// accessibility tree. The keyboard and the focus are in a11y_keyboard.spec.ts.

/**
 * A finger's hit area: the control's box is at least `min` high (and wide, unless `strip`), lies
 * inside the window, and every point of it (a 2 px grid over the whole rectangle, rounded
 * corners included) hits the control itself, not a neighbour or what lies below. Returns the box,
 * for the figures.
 */
async function expectHitArea(
  page: Page,
  control: Locator,
  name: string,
  min: number,
  { strip = false } = {},
) {
  await stopsMoving(control);
  const hits = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const misses: string[] = [];
    let points = 0;
    for (let y = r.top + 0.5; y < r.bottom; y += 2) {
      for (let x = r.left + 0.5; x < r.right; x += 2) {
        points++;
        const at = document.elementFromPoint(x, y);
        if (!at || !el.contains(at)) misses.push(`(${Math.floor(x - r.left)}, ${Math.floor(y - r.top)})`);
      }
    }
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      window: { width: window.innerWidth, height: window.innerHeight },
      points,
      misses,
    };
  });
  const { box, window: w } = hits;
  expect(box.height, `${name}: height`).toBeGreaterThanOrEqual(min);
  if (!strip) expect(box.width, `${name}: width`).toBeGreaterThanOrEqual(min);
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= w.width && box.y + box.height <= w.height,
    `${name} inside the window: ${JSON.stringify(box)}`,
  ).toBe(true);
  expect(
    hits.misses.slice(0, 10),
    `${name}: ${hits.misses.length} of the ${hits.points} points of its ${Math.round(box.width)} × ${Math.round(box.height)} area miss it, the first`,
  ).toEqual([]);
  console.log(
    `[hit area] ${name}: ${Math.round(box.width)} × ${Math.round(box.height)} at (${Math.round(box.x)}, ${Math.round(box.y)}), ${hits.points} points hit`,
  );
  return box;
}

/** Lines of an accessibility snapshot that are images without a name. */
function unnamedImages(snapshot: string): string[] {
  return snapshot.split('\n').filter((line) => /^\s*- img:?\s*$/.test(line));
}

/** With `A11Y_SNAPSHOT_DIR` set, the snapshot is also written there (for the notes in docs/a11y). */
function keepSnapshot(file: string, snapshot: string, lang: string): void {
  const dir = process.env.A11Y_SNAPSHOT_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), `# html lang="${lang}"\n${snapshot}\n`);
}

/** Controls, headings and fields whose box meets `box`. */
function meeting(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  return page.evaluate((b) => {
    const selector =
      'button, a, input, h1, h2, [role="button"], [role="tab"], [role="link"], [role="heading"], [data-testid="market-title"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) return false;
        return r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y;
      })
      .map(
        (el) =>
          `${el.getAttribute('role') ?? el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`,
      );
  }, box);
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`accessibility (${variant})`, () => {
    test('market: Spanish document, chips as toggle buttons, named pictures, arrow keys across the tabs', async ({
      page,
    }) => {
      const firstPage = await backendGet<Doc[]>('/items?limit=20&offset=0');
      await openApp(page, { variant, returning: true });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-19')).toBeVisible();

      // Each card's picture is named by the article's title.
      for (const position of [0, 1, 5]) {
        const title = firstPage[position]!.title as string;
        await expect(
          market.getByTestId(`market-item-${position}`).getByRole('img', { name: title, exact: true }),
        ).toBeAttached();
      }
      const unnamed = await market.locator('img:not([alt]), img[alt=""]').count();
      expect(unnamed, 'pictures without a name').toBe(0);

      // The category chips say which one is chosen.
      const all = market.getByRole('button', { name: 'Todas', exact: true });
      const phones = market.getByRole('button', { name: 'Celulares', exact: true });
      await expect(all).toHaveAttribute('aria-pressed', 'true');
      await expect(phones).toHaveAttribute('aria-pressed', 'false');
      await phones.focus();
      await page.keyboard.press('Enter');
      await expect(phones).toHaveAttribute('aria-pressed', 'true');
      await expect(all).toHaveAttribute('aria-pressed', 'false');

      // The tab bar: one tab stop, the arrows move between the tabs and select them.
      const tabs = page.getByRole('tablist').getByRole('tab');
      await expect(tabs).toHaveCount(4);
      await tabs.nth(0).focus();
      await page.keyboard.press('ArrowRight');
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(tabs.nth(1)).toBeFocused();
      await expect(page.getByTestId('tab-page-1')).toBeVisible();
      await page.keyboard.press('End');
      await expect(tabs.nth(3)).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(tabs.nth(0)).toBeFocused();
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowLeft');
      await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
      expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('tabindex')))).toEqual([
        '-1',
        '-1',
        '-1',
        '0',
      ]);
    });

    test('hit areas: "Publicar", the seller chip, the back and close buttons', async ({ page }) => {
      const min = variant === 'ios' ? 44 : 48;
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      // Android's "Publicar" is drawn as a pill 48 high, iOS's as a round button: either is hit
      // over its whole rectangle, the corners the rounding leaves out included.
      await expectHitArea(page, page.getByTestId('market-publish'), '"Publicar"', min);

      await page.getByTestId('market-item-0').click();
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-related-0')).toBeEnabled();
      await expectHitArea(page, detail.getByTestId('detail-back'), 'back', min);
      // An article's seller chip opens nothing, but its strip is still its own.
      await expectHitArea(page, detail.getByTestId('detail-seller-chip'), "an article's seller chip", min, {
        strip: true,
      });

      await detail.getByTestId('detail-carousel-page-0').click();
      const viewer = page.getByTestId('photo-viewer');
      await expect(viewer.getByTestId('photo-viewer-carousel')).toBeVisible();
      await expectHitArea(page, viewer.getByTestId('photo-viewer-close'), 'close', min);
      await viewer.getByTestId('photo-viewer-close').click();
      await expect(viewer).toHaveCount(0);

      // An offer's chip opens its business once that has loaded.
      await detail.getByTestId('detail-related-0').click();
      const offer = detail.last();
      const chip = offer.getByTestId('detail-seller-chip');
      await expect(chip).toBeEnabled();
      await expectHitArea(page, chip, "an offer's business chip", min, { strip: true });
      await expectHitArea(page, offer.getByTestId('detail-back'), "the offer's back", min);
    });

    test('no unnamed pictures on the market and detail pages', async ({ page }) => {
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('market-item-19')).toBeVisible();
      await settle(page);
      const lang = await page.evaluate(() => document.documentElement.lang);
      const market = await page.locator('body').ariaSnapshot();
      keepSnapshot(`market-${variant}-after.yaml`, market, lang);
      expect(market).toContain('img "Estudio en alquiler en Zona Colonial"');
      expect(unnamedImages(market), 'unnamed images on the market page').toEqual([]);

      await page.getByTestId('market-item-0').click();
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-related-0')).toBeEnabled();
      await settle(page);
      const snapshot = await page.locator('body').ariaSnapshot();
      keepSnapshot(`detail-${variant}-after.yaml`, snapshot, lang);
      expect(snapshot).toContain('heading "Estudio en alquiler en Zona Colonial" [level=1]');
      expect(unnamedImages(snapshot), 'unnamed images on the detail page').toEqual([]);
    });

    test('"Sin conexión" covers no control or title: the screens move down under it', async ({
      page,
      context,
    }) => {
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      const title =
        variant === 'ios'
          ? page.getByTestId('market-ios-page').getByTestId('ios-nav-large-title')
          : page.getByRole('heading', { name: "Pa' rápido" });
      const notice = page.getByTestId('offline-notice');
      const windowHeight = page.viewportSize()!.height;

      const expectUncovered = async (where: string, controls: Locator[], tabBar: boolean) => {
        await expect(notice).toBeVisible();
        await stopsMoving(controls[0]!);
        const box = (await notice.boundingBox())!;
        expect(box.y, `${where}: the notice at the top`).toBeGreaterThanOrEqual(0);
        expect(await meeting(page, box), `${where}: what the notice covers`).toEqual([]);
        for (const control of controls) {
          const r = (await control.boundingBox())!;
          expect(r.y, `${where}: below the notice`).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
        }
        // The app still fits the window: the screens gave up the notice's room.
        expect(
          await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().height),
        ).toBe(windowHeight);
        if (tabBar) await expect(page.getByTestId('home-tab-bar')).toBeInViewport({ ratio: 1 });
      };

      // The detail page's code comes before the network goes.
      await page.getByTestId('market-item-0').click();
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-headline')).toBeVisible();
      // The pages fetched after the first screen (tabs, sign-in) are in before the network goes.
      await settle(page);
      await context.setOffline(true);
      await expectUncovered('detail', [detail.getByTestId('detail-back')], false);

      await page.goBack();
      await expect(detail).toHaveCount(0);
      await expectUncovered('market', [title, page.getByTestId('market-publish').first()], true);

      await context.setOffline(false);
      await expect(notice).toHaveCount(0);
    });
  });
}
