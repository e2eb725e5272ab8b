import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';

// What a screen reader and a keyboard meet: names and roles, where the focus goes, the keys that
// work. Playwright's roles and names come from Chromium's own
// accessibility tree.

async function expectFocusInside(page: Page, container: Locator, name: string): Promise<void> {
  await expect
    .poll(() => container.evaluate((el) => el.contains(document.activeElement) && el !== document.body), { message: name })
    .toBe(true);
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`accessibility (${variant})`, () => {
    test('market: Spanish document, chips as toggle buttons, named pictures, arrow keys across the tabs', async ({ page }) => {
      const firstPage = await backendGet<Doc[]>('/items?limit=20&offset=0');
      await openApp(page, { variant, returning: true });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
      const market = page.getByTestId('market-page');
      await expect(market.getByTestId('market-item-19')).toBeVisible();

      // Each card's picture is named by the article's title.
      for (const position of [0, 1, 5]) {
        const title = firstPage[position]!.title as string;
        await expect(market.getByTestId(`market-item-${position}`).getByRole('img', { name: title, exact: true })).toBeAttached();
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
      expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('tabindex')))).toEqual(['-1', '-1', '-1', '0']);
    });

    test('a dialog takes the focus and gives it back; Escape closes what may be dismissed', async ({ page }) => {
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
  });
}
