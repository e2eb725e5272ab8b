import { PNG } from 'pngjs';

import { test, expect, openApp, openSignedIn, openTab, resetData, signIn } from './fixtures';
import { settle } from './waits';

import type { Locator, Page } from '@playwright/test';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Whether the tab bar is what the window shows at the middle of each of its tabs (nothing covers it). */
async function tabsOnTop(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    [0, 1, 2, 3].map((index) => {
      const tab = document.querySelector(`[data-testid="tab-${index}"]`);
      if (!tab) return false;
      const box = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.bottom <= window.innerHeight && hit != null && tab.contains(hit);
    }),
  );
}

test.describe('iOS-style tabs hold their own stacks', () => {
  test('a detail pushed from the market keeps the four tabs under it, and stays while another tab is shown', async ({
    page,
  }) => {
    await openApp(page, { variant: 'ios', returning: true });
    const title = await page.getByTestId('market-item-0-title').textContent();
    await page.getByTestId('market-item-0').click();
    const detail = page.getByTestId('detail-page');
    await expect(detail.getByTestId('detail-subtitle')).toHaveText(title!);
    await expect.poll(() => pathOf(page)).toMatch(/^\/articulo\/\d+$/);
    const address = pathOf(page);
    await expect.poll(() => tabsOnTop(page)).toEqual([true, true, true, true]);
    // The page ends where the bar begins.
    const bar = (await page.getByTestId('home-tab-bar').boundingBox())!;
    const shown = (await detail.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + 1);

    const offers = await openTab(page, 'offers');
    await expect(offers).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/ofertas');
    await expect(detail).toBeHidden();

    await page.getByTestId('tab-0').click();
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('detail-subtitle')).toHaveText(title!);
    await expect.poll(() => pathOf(page)).toBe(address);

    // Its back goes to the market, inside the tab.
    await detail.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-page')).toHaveCount(0);
    await expect(page.getByTestId('market-page')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('the tab on screen is drawn as it is, never shaded by the tabs kept behind it', async ({ page }) => {
    // A few pixels of the search field's empty end, as the screen shows them: white unless covered.
    const fieldEnd = async (field: Locator) => {
      const box = (await field.boundingBox())!;
      const shot = await page.screenshot({
        clip: { x: box.x + box.width - 16, y: box.y + box.height / 2 - 2, width: 4, height: 4 },
      });
      const { data } = PNG.sync.read(shot);
      return [data[0], data[1], data[2]];
    };
    await openApp(page, { variant: 'ios', returning: true });
    for (const tab of ['offers', 'locals', 'profile'] as const) await openTab(page, tab);
    for (const tab of ['market', 'offers'] as const) {
      const shown = await openTab(page, tab);
      await settle(page);
      await expect
        .poll(() => fieldEnd(shown.getByTestId('search-bar')), { message: tab })
        .toEqual([255, 255, 255]);
    }
  });

  test('sign-in and publishing open over the tabs', async ({ page }) => {
    await openApp(page, { variant: 'ios', returning: true });
    await (await openTab(page, 'profile')).getByTestId('profile-row-0').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => tabsOnTop(page)).toEqual([false, false, false, false]);
  });
});

for (const variant of ['android', 'ios'] as const) {
  test.describe(`tab addresses (${variant})`, () => {
    test('each tab has its address; back from another tab comes to the first, in the app', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('market-page')).toBeVisible();
      for (const [tab, path] of [
        ['offers', '/ofertas'],
        ['locals', '/locales'],
        ['profile', '/mas'],
      ] as const) {
        await expect(await openTab(page, tab)).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe(path);
      }
      await page.goBack();
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('market-page')).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');

      // Once more from "Ofertas" alone, then the first tab by its own entry.
      await openTab(page, 'offers');
      await expect.poll(() => pathOf(page)).toBe('/ofertas');
      await page.goBack();
      await expect(page.getByTestId('market-page')).toBeVisible();
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await openTab(page, 'offers');
      await page.getByTestId('tab-0').click();
      await expect.poll(() => pathOf(page)).toBe('/');
    });

    test('a reload on "Locales" stays on "Locales"; a visit that starts there goes back to the market', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      await expect(await openTab(page, 'locals')).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/locales');
      await page.reload();
      await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('locals-page')).toBeVisible();
      await expect(page.getByTestId('market-page')).toBeHidden();
      expect(pathOf(page)).toBe('/locales');

      await openApp(page, { variant, returning: true, path: '/locales' });
      await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('market-page')).toBeVisible();
      expect(pathOf(page)).toBe('/');
    });
  });
}

test.describe('the session at the first frame', () => {
  for (const variant of ['android', 'ios'] as const) {
    test(`a returning signed-in user's tab reads their first name from its first look (${variant})`, async ({
      page,
    }) => {
      // Every label the last tab ever has, watched from the document's start on.
      await page.addInitScript(() => {
        const seen: (string | null)[] = [];
        (window as unknown as { tabLabels: (string | null)[] }).tabLabels = seen;
        const look = () => {
          const tab = document.querySelector('[data-testid="tab-3"]');
          if (!tab) return;
          const label = tab.getAttribute('aria-label');
          if (seen[seen.length - 1] !== label) seen.push(label);
        };
        // The frame drawn ahead of the app (index.html), once the page is read.
        document.addEventListener('DOMContentLoaded', () => {
          const frame = document.documentElement.getAttribute('data-frame');
          const tab = document.querySelectorAll(`[data-zf-frame="${frame}"] [role="tab"]`)[3];
          (window as unknown as { frameLabel: unknown }).frameLabel = tab
            ? [tab.getAttribute('aria-label'), tab.lastElementChild?.textContent]
            : null;
        });
        new MutationObserver(look).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
      await openSignedIn(page, { uid: 'tabs-ana', displayName: 'Ana Lucía Pérez' }, { variant });
      await expect(page.getByTestId('market-page')).toBeVisible();
      // Once the accounts SDK is up it confirms the same user: the label never changed.
      await settle(page);
      await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Ana');
      expect(await page.evaluate(() => (window as unknown as { tabLabels: string[] }).tabLabels)).toEqual([
        'Ana',
      ]);
      // The frame drawn ahead of the live app said the name too.
      expect(await page.evaluate(() => (window as unknown as { frameLabel: unknown }).frameLabel)).toEqual([
        'Ana',
        'Ana',
      ]);
      await expect((await openTab(page, 'profile')).getByTestId('profile-row-0')).toHaveText(
        'Lista de deseos',
      );
    });
  }

  test('a signed-out start reads "Más"; a kept session the service no longer has ends signed out', async ({
    page,
  }) => {
    await openApp(page, { variant: 'android', returning: true });
    await expect(page.getByTestId('market-page')).toBeVisible();
    await settle(page);
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Más');

    // The SDK kept a user whose account is gone since: shown until the service says otherwise.
    await signIn(page, { uid: 'tabs-gone', displayName: 'Nadie Más' });
    await resetData();
    await page.reload();
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Más');
  });
});
