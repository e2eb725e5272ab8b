import { test, expect, openApp } from './fixtures';
import { backendGet, swipeLeft, type Doc } from './screens_helpers';
import { stopsMoving } from './waits';

import type { Page } from '@playwright/test';

/** Two taps of a finger at the middle of the element, as quick as a double tap. */
async function doubleTap(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

for (const variant of ['android', 'ios'] as const) {
  test(`photo viewer (${variant}): a double tap zooms the photo, pans it instead of swiping, a second returns it`, async ({
    page,
  }) => {
    const items = await backendGet<Doc[]>('/items?limit=20&offset=0');
    const item = items.find((d) => (d.images?.length ?? 0) >= 2)!;
    await openApp(page, { variant, returning: true, path: `/articulo/${item.id}/fotos` });

    const viewer = page.getByTestId('photo-viewer');
    const photo = viewer.getByTestId('photo-viewer-carousel-page-0').locator('img').first();
    await expect(photo).toBeVisible();
    const zoomLayer = viewer.getByTestId('photo-viewer-carousel-zoom');
    const whole = (await photo.boundingBox())!;

    await doubleTap(page, 'photo-viewer-carousel');
    await stopsMoving(zoomLayer);
    const zoomed = (await photo.boundingBox())!;
    expect(zoomed.width).toBeGreaterThan(whole.width * 2);
    expect(zoomed.height).toBeGreaterThan(whole.height * 2);

    // Zoomed, a drag moves the photo and stays on it.
    await swipeLeft(page, 'photo-viewer-carousel');
    await stopsMoving(zoomLayer);
    await expect(viewer.getByTestId('photo-viewer-carousel-dot-0')).toHaveAttribute('aria-selected', 'true');
    const panned = (await photo.boundingBox())!;
    expect(panned.x).toBeLessThan(zoomed.x);
    expect(panned.width).toBeCloseTo(zoomed.width, 0);

    // A second double tap gives the whole photo back, and then a swipe shows the next one.
    await doubleTap(page, 'photo-viewer-carousel');
    await stopsMoving(zoomLayer);
    const back = (await photo.boundingBox())!;
    expect(back.width).toBeCloseTo(whole.width, 0);
    expect(back.height).toBeCloseTo(whole.height, 0);
    expect(back.x).toBeCloseTo(whole.x, 0);
    await swipeLeft(page, 'photo-viewer-carousel');
    await expect(viewer.getByTestId('photo-viewer-carousel-page-1')).toBeVisible();
    await expect(viewer.getByTestId('photo-viewer-carousel-dot-1')).toHaveAttribute('aria-selected', 'true');
  });
}
