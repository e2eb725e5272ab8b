import { test, expect, openApp, readPreference } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';

import type { Page, Route } from '@playwright/test';

/**
 * The app's code beyond the wizard (its chunk and the part of the shared chunk it needs), which a
 * first visit fetches while the city is chosen: refused while `refused()` says so, held until
 * `gate` resolves otherwise.
 */
async function routeAppCode(page: Page, refused: () => boolean, gate: () => Promise<void>) {
  let asked = 0;
  const handle = async (route: Route) => {
    asked++;
    if (refused()) return route.abort('internetdisconnected');
    await gate();
    return route.fallback();
  };
  await page.route('**/_expo/static/js/web/app_start-*.js', handle);
  await page.route('**/_expo/static/js/web/__common-app_start-*.js', handle);
  return { asked: () => asked };
}

for (const variant of ['android', 'ios'] as const) {
  test.describe(`first run (${variant})`, () => {
    test('wizard → Nagua → Continuar → No en este momento → home, for good', async ({ page }) => {
      await openApp(page, { variant });
      const wizard = page.getByTestId('wizard-page');
      await expect(wizard).toBeVisible();
      await expect(wizard.getByText('Hola,')).toBeVisible();
      await expect(wizard.getByText('Selecciona tu ciudad')).toBeVisible();
      await expect(page.getByTestId('city-dropdown')).toContainText('Todas las ciudades');

      await page.getByTestId('city-dropdown').click();
      for (const city of ['Todas las ciudades', 'Santo Domingo', 'Nagua']) {
        await expect(page.getByTestId(`city-option-${city}`)).toBeVisible();
      }
      await page.getByTestId('city-option-Nagua').click();
      await expect(page.getByTestId('city-dropdown')).toContainText('Nagua');

      await wizard.getByText('Continuar').click();
      const notifications = page.getByTestId('notifications-page');
      await expect(
        notifications.getByText('¿Deseas recibir notificaciones de ofertas cerca de ti?'),
      ).toBeVisible();
      // The first run is over as soon as "Continuar" was pressed.
      expect(await readPreference(page, 'firstTime')).toBe(false);
      expect(await readPreference(page, 'city')).toBe('Nagua');

      await notifications.getByText('No en este momento').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('notifications-page')).toHaveCount(0);
      await expect(page.getByTestId('wizard-page')).toHaveCount(0);

      // Back does not return to the wizard (or to the notifications page).
      await page.goBack().catch(() => undefined);
      await settle(page);
      await expect(page.getByTestId('wizard-page')).toHaveCount(0);
      await expect(page.getByTestId('notifications-page')).toHaveCount(0);

      // A restart goes straight home, with the stored city.
      await page.goto(variant === 'ios' ? '/?variant=ios' : '/');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('wizard-page')).toHaveCount(0);
      expect(await readPreference(page, 'city')).toBe('Nagua');
    });

    test('"Continuar" without touching the list stores "Todas las ciudades"', async ({ page }) => {
      await openApp(page, { variant });
      await page.getByTestId('wizard-page').getByText('Continuar').click();
      await expect(page.getByTestId('notifications-page')).toBeVisible();
      expect(await readPreference(page, 'city')).toBe('Todas las ciudades');
    });

    test('"Continuar" before the rest of the code is in waits for it, busy; when it does not come, "Reintentar" goes on with the city chosen', async ({
      page,
    }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      let refuse = true;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const appCode = await routeAppCode(
        page,
        () => refuse,
        () => held,
      );
      await openApp(page, { variant });
      await page.getByTestId('city-dropdown').click();
      await page.getByTestId('city-option-Nagua').click();

      // Refused (offline): the wizard says so, the button offers to try again, nothing is stored.
      const button = page.getByTestId('wizard-continue');
      await button.click();
      await expect(page.getByTestId('wizard-failure')).toHaveText(
        'No pudimos conectar con Zafiral. Revisa tu conexión e inténtalo de nuevo.',
      );
      await expect(button).toHaveText('Reintentar');
      await expect(page.getByTestId('city-dropdown')).toContainText('Nagua');
      expect(appCode.asked()).toBeGreaterThan(0);
      expect(await readPreference(page, 'firstTime')).toBeNull();

      // Tried again while the code is on its way: busy, still the wizard.
      refuse = false;
      await button.click();
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('wizard-continue-busy')).toBeVisible();
      await expect(page.getByTestId('wizard-failure')).toHaveCount(0);
      await expect(page.getByTestId('notifications-page')).toHaveCount(0);
      release();

      await expect(page.getByTestId('notifications-page')).toBeVisible();
      expect(await readPreference(page, 'firstTime')).toBe(false);
      expect(await readPreference(page, 'city')).toBe('Nagua');
      await page.getByTestId('notifications-page').getByText('No en este momento').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });

    test('"Permitir" with geolocation granted ends on home', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 19.376, longitude: -69.847 });
      await openApp(page, { variant });
      await page.getByTestId('city-dropdown').click();
      await page.getByTestId('city-option-Santo Domingo').click();
      await page.getByTestId('wizard-page').getByText('Continuar').click();
      await page.getByTestId('notifications-page').getByText('Permitir').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('notifications-page')).toHaveCount(0);
      expect(await readPreference(page, 'city')).toBe('Santo Domingo');
    });
  });
}

// A first visit at a page's address starts the whole app at once (not the wizard alone). In the
// Android style the article is a page of the root stack, over the wizard; in the iOS style it is
// a page inside the home screen's tabs, which a first run does not show yet (the wizard shows).
test("a first visit opening an article's address shows the article, then the wizard under it, which goes on as ever", async ({
  page,
}) => {
  const first = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[0]!;
  await openApp(page, { variant: 'android', path: `/articulo/${first.id}` });
  const detail = page.getByTestId('detail-page');
  await expect(detail.getByTestId('detail-subtitle')).toHaveText(first.title);
  await detail.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('wizard-page')).toBeVisible();
  await page.getByTestId('city-dropdown').click();
  await page.getByTestId('city-option-Santo Domingo').click();
  await page.getByTestId('wizard-continue').click();
  await page.getByTestId('notifications-page').getByText('No en este momento').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await readPreference(page, 'city')).toBe('Santo Domingo');
});
