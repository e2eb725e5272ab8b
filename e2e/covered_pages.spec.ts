// A page covered by the one opened over it takes no part in the keyboard's order, from the
// moment it is covered: while the new page slides in too, when the covered page is still drawn.

import { test, expect, openApp } from './fixtures';

import type { Locator, Page } from '@playwright/test';

/**
 * Watches, frame by frame for `ms`, the controls inside `coveredId` that Tab could reach (drawn,
 * not hidden, not inert), once `topId` is in the document; answers the most seen in one frame.
 */
function watchReachable(page: Page, coveredId: string, topId: string, ms: number): Promise<number> {
  return page.evaluate(
    ({ coveredId, topId, ms }) =>
      new Promise<number>((resolve) => {
        const selector = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
        let most = 0;
        const start = performance.now();
        const frame = () => {
          const covered = document.querySelector(`[data-testid="${coveredId}"]`);
          if (covered && document.querySelector(`[data-testid="${topId}"]`)) {
            const reachable = Array.from(covered.querySelectorAll<HTMLElement>(selector)).filter(
              (el) =>
                el.closest('[inert]') === null &&
                el.getClientRects().length > 0 &&
                getComputedStyle(el).visibility !== 'hidden',
            );
            most = Math.max(most, reachable.length);
          }
          if (performance.now() - start < ms) requestAnimationFrame(frame);
          else resolve(most);
        };
        requestAnimationFrame(frame);
      }),
    { coveredId, topId, ms },
  );
}

// What covers what, in each stack: an article over the tab's page (Android-style: over the whole
// home screen, in the root stack; iOS-style: pushed inside the market's tab, over the tab's root
// page), the seller's articles over the article (the same stack as the article), the photo viewer
// over the article (the root stack in both variants; iOS-style, over the home screen and the tab's
// stack inside it). `opener` is the control of the covered page that opens the top one.
interface Row {
  name: string;
  covered: Record<'android' | 'ios', string>;
  top: string;
  opener: (page: Page) => Locator;
}
const ROWS: readonly Row[] = [
  {
    name: 'the page under an article',
    covered: { android: 'home-page', ios: 'market-page' },
    top: 'detail-page',
    opener: (page) => page.getByTestId('market-item-0'),
  },
  {
    name: "an article under its seller's articles",
    covered: { android: 'detail-page', ios: 'detail-page' },
    top: 'seller-page',
    opener: (page) => page.getByTestId('detail-page').getByTestId('detail-seller-chip'),
  },
  {
    name: 'an article under its photos',
    covered: { android: 'detail-page', ios: 'detail-page' },
    top: 'photo-viewer',
    opener: (page) => page.getByTestId('detail-page').getByTestId('detail-carousel'),
  },
];

for (const variant of ['android', 'ios'] as const) {
  for (const { name, covered: coveredIds, top, opener: openerOf } of ROWS) {
    test(`${variant}: ${name} slides out of the Tab order as the page over it opens, and back in`, async ({
      page,
    }) => {
      const covered = coveredIds[variant];
      await openApp(page, { variant, returning: true });
      const card = page.getByTestId('market-item-0');
      await expect(card).toBeVisible();
      if (covered === 'detail-page') {
        await card.click();
        await expect(page.getByTestId('detail-page').getByTestId('detail-headline')).toBeVisible();
      }
      const opener = openerOf(page);
      await expect(opener).toBeEnabled();
      await opener.focus();
      const watching = watchReachable(page, covered, top, 1500);
      await page.keyboard.press('Enter');
      expect(await watching, 'controls of the covered page Tab could reach').toBe(0);
      await expect(page.getByTestId(top)).toBeVisible();

      // Back on the page under it, its controls are in the order again, and the focus is back on
      // the control that opened the page over it.
      await page.goBack();
      await expect(page.getByTestId(top)).toHaveCount(0);
      await expect
        .poll(() => watchReachable(page, covered, covered, 100), {
          message: 'controls of the page shown again that Tab can reach',
        })
        .toBeGreaterThan(covered === 'detail-page' ? 3 : 10);
      await expect(opener).toBeFocused();
    });
  }
}
