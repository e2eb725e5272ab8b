// Settings (notifications, city) and information (call, social pages), and the account pages
// on a small phone.

import { test, expect, openApp, readPreference } from './fixtures';
import { watchOpened } from './screens_helpers';

for (const variant of ['android', 'ios'] as const) {
  test.describe(`settings and information (${variant})`, () => {
    test('notifications switched on after declining at first run set push up and store true; the city changes at once', async ({
      page,
    }) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 19.37, longitude: -69.85 });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openApp(page, { variant, returning: true, path: '/configuracion' });
      const settings = page.getByTestId('settings-page');
      const toggle = settings.getByRole('switch', { name: 'Recibir notificaciones' });
      await expect(toggle).not.toBeChecked();
      await expect(settings.getByTestId('settings-city-text')).toHaveText('Todas las ciudades');

      await toggle.click();
      await expect(toggle).toBeChecked();
      expect(await readPreference(page, 'displayNotifications')).toBe(true);
      expect(await readPreference(page, 'push.prompted')).toBe(true);
      expect(await readPreference(page, 'push.subscribed')).toBe(true);
      expect(logs.some((line) => line.startsWith('[push] initialise'))).toBe(true);

      await toggle.click();
      await expect(toggle).not.toBeChecked();
      expect(await readPreference(page, 'displayNotifications')).toBe(false);
      expect(await readPreference(page, 'push.subscribed')).toBe(false);

      await settings.getByTestId('settings-city').click();
      await page.getByText('Nagua', { exact: true }).click();
      // A choice only marks its row: the city changes (and is stored) with "Cambiar ciudad".
      expect(await readPreference(page, 'city')).toBe('Todas las ciudades');
      await page.getByRole('button', { name: 'Cambiar ciudad' }).click();
      await expect(settings.getByTestId('settings-city-text')).toHaveText('Nagua');
      await expect.poll(() => readPreference(page, 'city')).toBe('Nagua');
    });

    test('"Llamar" dials the company\'s digits; Facebook and Instagram open the configured pages', async ({
      page,
    }) => {
      const opened = await watchOpened(page);
      await openApp(page, { variant, returning: true, path: '/informacion' });
      const info = page.getByTestId('information-page');
      await expect(info).toContainText('hola@zafiral.do');
      await expect(info.getByTestId('information-phone')).toHaveText('(809) 555-0100');
      await info.getByRole('button', { name: 'Facebook' }).click();
      await expect.poll(opened).toEqual(['https://www.facebook.com/zafiralapp']);
      await info.getByRole('button', { name: 'Instagram' }).click();
      await expect
        .poll(opened)
        .toEqual(['https://www.facebook.com/zafiralapp', 'https://www.instagram.com/zafiralapp']);
      await info.getByRole('button', { name: 'Llamar' }).click();
      await expect.poll(async () => (await opened()).at(-1)).toBe('tel:8095550100');
    });
  });
}

test.describe('account pages on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const variant of ['android', 'ios'] as const) {
    test(`sign-up, settings and information scroll inside the window (${variant})`, async ({ page }) => {
      const fits = () =>
        page.evaluate(
          () => document.scrollingElement!.scrollHeight === window.innerHeight && window.scrollY === 0,
        );
      await openApp(page, { variant, returning: true, path: '/registro' });
      const submit = page.getByTestId('sign-up-submit');
      await expect(submit).toBeVisible();
      expect(await fits()).toBe(true);
      // The form's own scroll view brings the button into the window.
      await submit.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      const box = (await submit.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(740.5);
      expect(await fits()).toBe(true);

      await openApp(page, { variant, returning: true, path: '/informacion' });
      const call = page.getByTestId('information-call');
      await expect(call).toBeVisible();
      await call.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      expect(await fits()).toBe(true);
      const callBox = (await call.boundingBox())!;
      expect(callBox.y + callBox.height).toBeLessThanOrEqual(740.5);
    });
  }
});
