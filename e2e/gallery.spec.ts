import { test, expect, openApp, readPreference } from './fixtures';
import { settle, stopsMoving } from './waits';

import type { Locator, Page } from '@playwright/test';

const VARIANTS = ['android', 'ios'] as const;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element not laid out');
  return b;
}

async function openGallery(page: Page, variant: (typeof VARIANTS)[number]) {
  await openApp(page, { path: '/gallery', variant });
  await expect(page.getByTestId('gallery-page')).toBeVisible();
  await expect(page.getByTestId('gallery-variant')).toHaveText(`Variante: ${variant}`);
}

for (const variant of VARIANTS) {
  test.describe(`gallery (${variant})`, () => {
    test('the pinned header stays 45 high and on top at every offset', async ({ page }) => {
      await openGallery(page, variant);
      const scroller = page.getByTestId('gallery-pinned-scroll');
      const header = page.getByTestId('gallery-pinned-header');
      await scroller.scrollIntoViewIfNeeded();
      const maxOffset = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
      expect(maxOffset).toBeGreaterThan(400);
      // The header sits under a 60-high lead and pins to the top once that has scrolled away.
      for (const offset of [0, 1, 20, 41, 42, 59, 60, 61, 100, 250, 500, maxOffset]) {
        await scroller.evaluate((el, y) => (el.scrollTop = y), offset);
        await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
        const s = await box(scroller);
        const h = await box(header);
        expect(h.height, `height at ${offset}`).toBe(45);
        expect(Math.round(h.y - s.y), `top at ${offset}`).toBe(Math.max(0, 60 - offset));
      }
    });

    test('an unreachable image leaves the grey box at the requested size', async ({ page }) => {
      await openGallery(page, variant);
      const image = page.getByTestId('gallery-image-unreachable');
      await image.scrollIntoViewIfNeeded();
      // The failed image is dropped; the stand-in keeps 125 × 90 (inside the 1-wide frame).
      await expect(page.getByTestId('gallery-image-unreachable-image')).toHaveCount(0);
      const placeholder = page.getByTestId('gallery-image-unreachable-placeholder');
      const b = await box(placeholder);
      expect([b.width, b.height]).toEqual([125, 90]);
      await expect(placeholder).toHaveCSS('background-color', 'rgb(189, 189, 189)');
      await expect(placeholder).toHaveCSS('border-top-left-radius', '6px');
      const frame = await box(image);
      expect([frame.width, frame.height]).toEqual([127, 92]);
      // The inline sample loads and its stand-in goes away.
      await expect(page.getByTestId('gallery-image-loaded-placeholder')).toHaveCount(0);
    });

    test('city dialog: a choice only marks its row, "Cerrar" changes nothing, "Cambiar ciudad" changes the city', async ({
      page,
    }) => {
      await openGallery(page, variant);
      const storedBefore = await readPreference(page, 'city');
      await expect(page.getByTestId('city-bar-text')).toHaveText('Todas las ciudades');
      await page.getByTestId('city-bar').click();
      await page.getByTestId('city-option-Nagua').click();
      await expect(page.getByTestId('city-option-Nagua')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('city-dialog-close').click();
      await expect(page.getByTestId('city-dialog')).toHaveCount(0);
      await expect(page.getByTestId('city-bar-text')).toHaveText('Todas las ciudades');
      await expect(page.getByTestId('gallery-log')).toHaveText('Última acción: —');
      expect(await readPreference(page, 'city')).toBe(storedBefore);

      // Opened again: on the city in use.
      await page.getByTestId('city-bar').click();
      await expect(page.getByTestId('city-option-Todas las ciudades')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.getByTestId('city-option-Nagua').click();
      await page.getByTestId('city-dialog-confirm').click();
      await expect(page.getByTestId('city-bar-text')).toHaveText('Nagua');
      await expect(page.getByTestId('gallery-log')).toHaveText('Última acción: ciudad Nagua');
      await expect.poll(() => readPreference(page, 'city')).toBe('Nagua');
    });

    test('cards show the awkward records without breaking', async ({ page }) => {
      await openGallery(page, variant);
      await expect(page.getByTestId('gallery-market-0-price')).toHaveText('RD$1,500.00');
      await expect(page.getByTestId('gallery-market-2-price')).toHaveText('RD$0.00');
      for (const i of [0, 1, 2, 3])
        await expect(page.getByTestId(`gallery-market-${i}-recent`)).toHaveText('Reciente');
      for (const i of [4, 5]) await expect(page.getByTestId(`gallery-market-${i}-recent`)).toHaveCount(0);
      await expect(page.getByTestId('gallery-offer-0-discount')).toHaveText('Ahorra 25%');
      await expect(page.getByTestId('gallery-offer-1-discount')).toHaveCount(0);
      await expect(page.getByTestId('gallery-offer-2-price')).toHaveText('RD$ 0.00');
      await expect(page.getByTestId('gallery-company-0-phone')).toHaveText('(809) 555-0123');
      await expect(page.getByTestId('gallery-company-1-verified')).toHaveCount(0);
      await expect(page.getByTestId('gallery-publication-2-price')).toHaveText('Precio: RD$ 0.00');
      await expect(page.getByTestId('gallery-publication-1-sold')).toHaveText('Re-publicar');
      // A sold article's "Editar" ignores taps.
      await page.getByTestId('gallery-publication-1-edit').click({ force: true });
      await expect(page.getByTestId('gallery-log')).toHaveText('Última acción: —');
      await page.getByTestId('gallery-publication-0-edit').click();
      await expect(page.getByTestId('gallery-log')).toHaveText('Última acción: editar 0');
      await expect(page.locator('[data-testid^="gallery-local-"][role="button"]')).toHaveCount(24);
    });

    test('the empty states play their animations from the app itself', async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      await openGallery(page, variant);
      const empty = page.getByTestId('gallery-empty-gift');
      await empty.scrollIntoViewIfNeeded();
      await expect(empty.getByText('No hay publicaciones')).toBeVisible();
      await expect(page.getByTestId('lottie-gift-animation.json').locator('canvas')).toHaveCount(1);
      await expect.poll(() => requests.some((u) => u.endsWith('/lottie/dotlottie-player.wasm'))).toBe(true);
      const wasm = requests.filter((u) => u.includes('.wasm'));
      for (const url of wasm) expect(new URL(url).host).toBe(new URL(page.url()).host);
    });

    test('screenshots', async ({ page }) => {
      await openGallery(page, variant);
      const scroller = page.getByTestId('gallery-page');
      let i = 0;
      for (const section of [
        'filters',
        'empty',
        'market',
        'offers',
        'companies',
        'locals',
        'publications',
        'favorites',
        'icons',
      ]) {
        await page
          .getByTestId(`gallery-section-${section}`)
          .evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await settle(page); // the section's images and animations have loaded
        await page.screenshot({
          path: `e2e/artifacts/gallery-${variant}-${String(++i).padStart(2, '0')}-${section}.png`,
        });
      }
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await settle(page);
      await page.screenshot({ path: `e2e/artifacts/gallery-${variant}.png`, scale: 'css' });
      await page.getByTestId('city-bar').click();
      await expect(page.getByTestId('city-dialog')).toBeVisible();
      await stopsMoving(page.getByTestId('city-dialog'));
      await page.screenshot({ path: `e2e/artifacts/gallery-${variant}-city-dialog.png`, scale: 'css' });
    });
  });
}

test('the first screen does not load the animation player', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await openApp(page);
  await expect(page.getByTestId('wizard-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(requests.filter((u) => u.includes('.wasm'))).toEqual([]);
});
