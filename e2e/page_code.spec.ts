import { test, expect, openApp } from './fixtures';

import type { Locator, Page } from '@playwright/test';

// Pages and tabs whose code is fetched after the first screen, when that code does not come
// (offline, a deployment that replaced it): the failure shows in their own place, the rest of the
// app keeps working, and "Reintentar" fetches the code again.

// The requests are refused here, in the page: no service worker answers them from its cache.
test.use({ serviceWorkers: 'block' });

const MESSAGE = 'No pudimos conectar con Zafiral. Revisa tu conexión e inténtalo de nuevo.';

interface Case {
  name: string;
  /** The chunk the browser is refused until "Reintentar". */
  chunk: string;
  /** Opens the part whose code is refused; gives where its failure shows. */
  open(page: Page): Promise<Locator>;
  /** Uses the rest of the app while the failure shows, and comes back to it. */
  elsewhere(page: Page, failure: Locator): Promise<void>;
  /** What shows once the code came. */
  shown(page: Page): Locator;
}

const cases: Case[] = [
  {
    // Preloaded once the first screen is complete: the preload fails first, then the opening.
    name: "an article's detail page",
    chunk: 'record_pages',
    open: async (page) => {
      await page.getByTestId('market-item-0').click();
      return page.getByTestId('page-code-failure');
    },
    elsewhere: async (page, failure) => {
      await failure.getByRole('button', { name: 'Atrás' }).click();
      await expect(failure).toHaveCount(0);
      await page.getByTestId('market-item-1').click();
      await expect(failure.getByTestId('code-failure-message')).toHaveText(MESSAGE);
    },
    shown: (page) => page.getByTestId('detail-page').getByTestId('detail-headline'),
  },
  {
    name: 'the "Más" tab',
    chunk: 'profile_page',
    open: async (page) => {
      await page.getByTestId('tab-3').click();
      return page.getByTestId('tab-page-3').getByTestId('code-failure');
    },
    elsewhere: async (page, failure) => {
      await page.getByTestId('tab-0').click();
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      await expect(failure).toBeHidden();
      await page.getByTestId('tab-3').click();
      await expect(failure).toBeVisible();
    },
    shown: (page) => page.getByTestId('profile-page'),
  },
  {
    // A page shown as a full-screen dialog, opened from the "Más" tab: its way back is a close.
    name: 'the sign-up page',
    chunk: 'sign_up_page',
    open: async (page) => {
      await page.getByTestId('tab-3').click();
      await page.getByTestId('profile-row-1').click();
      return page.getByTestId('page-code-failure');
    },
    elsewhere: async (page, failure) => {
      await failure.getByRole('button', { name: 'Cerrar' }).click();
      await expect(failure).toHaveCount(0);
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await page.getByTestId('profile-row-1').click();
      await expect(failure.getByTestId('code-failure-message')).toHaveText(MESSAGE);
    },
    shown: (page) => page.getByTestId('sign-up-page'),
  },
];

for (const variant of ['android', 'ios'] as const) {
  test.describe(`${variant} variant`, () => {
    for (const c of cases) {
      test(`${c.name} whose code does not come fails in its place; "Reintentar" shows it`, async ({
        page,
      }) => {
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        let refused = 0;
        let cut = true;
        await page.route(`**/_expo/static/js/web/${c.chunk}-*.js`, async (route) => {
          if (!cut) return route.continue();
          refused++;
          return route.abort('internetdisconnected');
        });

        await openApp(page, { variant, returning: true });
        await expect(page.getByTestId('market-item-0')).toBeVisible();
        const failure = await c.open(page);
        await expect(failure.getByTestId(/code-failure-message$/)).toHaveText(MESSAGE);
        expect(refused).toBeGreaterThan(0);

        await c.elsewhere(page, failure);

        cut = false;
        await failure.getByRole('button', { name: 'Reintentar' }).click();
        await expect(c.shown(page)).toBeVisible();
        await expect(failure).toHaveCount(0);
        // The refused fetches (a preload among them) were all handled.
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

// The app's own code beyond the wizard, which a returning user's page loads with its scripts:
// refused, the frame drawn ahead of the app makes way for the failure; "Reintentar" starts it.
for (const variant of ['android', 'ios'] as const) {
  test(`${variant}: a returning user whose app code does not come sees the failure; "Reintentar" opens the market`, async ({
    page,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let cut = true;
    let refused = 0;
    await page.route('**/_expo/static/js/web/app_start-*.js', async (route) => {
      if (!cut) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await openApp(page, { variant, returning: true });
    const failure = page.getByTestId('code-failure');
    await expect(failure.getByTestId('code-failure-message')).toHaveText(MESSAGE);
    await expect(page.locator('[data-zf-frame]')).toHaveCount(0);
    expect(refused).toBeGreaterThan(0);

    cut = false;
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('market-item-0')).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}
