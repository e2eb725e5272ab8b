/*
 * Checks that start-up state lives in browser storage: a flag in localStorage decides between
 * wizard and home screen, and the chosen variant is held in sessionStorage.
 */
import { test, expect, openApp } from './fixtures';

for (const variant of ['android', 'ios'] as const) {
  test(`first start shows the wizard, the next start the home screen (${variant})`, async ({ page }) => {
    await openApp(page, { variant });
    await expect(page.getByTestId('wizard-page')).toBeVisible();

    // What the wizard stores on "Continuar"; the next start must go straight home.
    await page.evaluate(() => window.localStorage.setItem('zafiral.firstTime', 'false'));
    // A reload keeps localStorage, so it stands in for a second start within the same browser
    // context.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('wizard-page')).toHaveCount(0);

    // Clearing the store brings the wizard back.
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await expect(page.getByTestId('wizard-page')).toBeVisible();
  });
}

test('the ?variant=ios choice is kept for the visit', async ({ page }) => {
  await openApp(page, { variant: 'ios', returning: true });
  const kept = await page.evaluate(() => window.sessionStorage.getItem('zafiral.variant'));
  expect(kept).toBe('ios');
});
