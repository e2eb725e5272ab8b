import { test, expect, openApp, readPreference } from './fixtures';
import { settle } from './waits';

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
