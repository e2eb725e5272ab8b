import { test, expect, openApp } from './fixtures';
import {
  dragIntoWindow,
  expectInsideWindow,
  expectRootFitsWindow,
  RATIOS,
  SIZES,
  tap,
} from './viewport_helpers';

// The first run and the way from home to an article's photos fit the window at every size and
// pixel ratio, and their controls are inside it or reached by a finger drag. Each screen on its
// own is in viewport_screens.spec.ts.

for (const variant of ['android', 'ios'] as const) {
  for (const size of SIZES) {
    for (const ratio of RATIOS) {
      test.describe(`viewport ${size.width}×${size.height} @${ratio}x (${variant})`, () => {
        test.use({ viewport: size, deviceScaleFactor: ratio, isMobile: true, hasTouch: true });

        test('first run, home, detail down to the related offers, photo viewer, back', async ({ page }) => {
          await openApp(page, { variant });
          const wizard = page.getByTestId('wizard-page');
          await expect(wizard).toBeVisible();
          await expectRootFitsWindow(page, 'wizard');
          await expectInsideWindow(page, page.getByTestId('city-dropdown'), 'the city list');
          await tap(page, page.getByTestId('city-dropdown'), 'the city list');
          await tap(page, page.getByTestId('city-option-Nagua'), '"Nagua"');
          await expect(page.getByTestId('city-dropdown')).toContainText('Nagua');
          await tap(page, page.getByTestId('wizard-continue'), '"Continuar"');

          const prompt = page.getByTestId('notifications-page');
          await expect(prompt).toBeVisible();
          await expectRootFitsWindow(page, 'notifications prompt');
          await expectInsideWindow(page, page.getByTestId('notifications-allow'), '"Permitir"');
          await tap(page, page.getByTestId('notifications-skip'), '"No en este momento"');

          const home = page.getByTestId('home-page');
          await expect(home).toBeVisible();
          await expect(prompt).toHaveCount(0);
          await expectRootFitsWindow(page, 'home after the first run');
          await expectInsideWindow(page, page.getByTestId('home-tab-bar'), 'the tab bar');
          await expectInsideWindow(page, page.getByTestId('market-publish'), '"Publicar"');

          await expect(page.getByTestId('market-item-0')).toBeVisible();
          await tap(page, page.getByTestId('market-item-0'), 'the first article');
          const detail = page.getByTestId('detail-page');
          await expect(detail.getByTestId('detail-headline')).toBeVisible();
          await expectRootFitsWindow(page, 'detail page');
          await expectInsideWindow(page, detail.getByTestId('detail-back'), 'the back button');
          await expect(detail.getByTestId('detail-related-0')).toBeEnabled();
          await dragIntoWindow(page, detail.getByText('Te puede interesar 👀'), '"Te puede interesar 👀"');
          await dragIntoWindow(page, detail.getByTestId('detail-related-0'), 'the first related offer');
          await expectRootFitsWindow(page, 'detail page, dragged to its end');

          // Back to the top, where the photos are.
          await detail.getByTestId('detail-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
          await tap(page, detail.getByTestId('detail-carousel-page-0'), 'the first photo');
          const viewer = page.getByTestId('photo-viewer');
          await expect(viewer).toBeVisible();
          await expectRootFitsWindow(page, 'photo viewer');
          await expectInsideWindow(
            page,
            viewer.getByTestId('photo-viewer-close'),
            "the viewer's close button",
          );
          await expectInsideWindow(page, viewer.getByTestId('photo-viewer-carousel-page-0'), 'the photo');
          await tap(page, viewer.getByTestId('photo-viewer-close'), "the viewer's close button");
          await expect(viewer).toHaveCount(0);
          await expectRootFitsWindow(page, 'detail page after the viewer');

          // The browser's back returns home, which still fits.
          await page.goBack();
          await expect(detail).toHaveCount(0);
          await expect(home).toBeVisible();
          await expectRootFitsWindow(page, 'home after back');
          await expectInsideWindow(page, page.getByTestId('home-tab-bar'), 'the tab bar after back');
          await expectInsideWindow(page, page.getByTestId('market-publish'), '"Publicar" after back');
        });
      });
    }
  }
}
