// A page covered by the one opened over it takes no part in the keyboard's order, from the
// moment it is covered: while the new page slides in too, when the covered page is still drawn.

import { test, expect, openApp } from './fixtures';

import type { Page } from '@playwright/test';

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

// Android-style: the article covers the whole home screen; iOS-style: it is pushed inside the
// market's tab, over the market's page (the tab bar stays).
const COVERED = { android: 'home-page', ios: 'market-page' } as const;

for (const variant of ['android', 'ios'] as const) {
  test(`${variant}: the page under an article slides out of the Tab order as the article opens`, async ({
    page,
  }) => {
    await openApp(page, { variant, returning: true });
    const card = page.getByTestId('market-item-0');
    await expect(card).toBeVisible();
    await card.focus();
    const watching = watchReachable(page, COVERED[variant], 'detail-page', 1500);
    await page.keyboard.press('Enter');
    expect(await watching, 'controls of the covered page Tab could reach').toBe(0);
    await expect(page.getByTestId('detail-page').getByTestId('detail-headline')).toBeVisible();

    // Back on the page under it, its controls are in the order again.
    await page.goBack();
    await expect(page.getByTestId('detail-page')).toHaveCount(0);
    await expect
      .poll(() => watchReachable(page, COVERED[variant], COVERED[variant], 100), {
        message: 'controls of the page shown again that Tab can reach',
      })
      .toBeGreaterThan(10);
    // The Android-style home screen also gives the focus back to the card that opened the article.
    if (variant === 'android') await expect(card).toBeFocused();
  });
}
