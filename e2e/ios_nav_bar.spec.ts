import { test, expect, openApp } from './fixtures';

import type { Page } from '@playwright/test';

const PAGE = 'gallery-navbar-page';

async function scrollTo(page: Page, y: number, pageTestId = PAGE): Promise<void> {
  await page
    .getByTestId(`${pageTestId}-scroll`)
    .last()
    .evaluate((el, top) => {
      el.scrollTop = top;
    }, y);
}

async function expectLargeTitle(page: Page, shown: boolean): Promise<void> {
  const large = page.getByTestId('ios-nav-large-title').last();
  const small = page.getByTestId('ios-nav-small-title').last();
  if (shown) {
    await expect(large).not.toHaveAttribute('aria-hidden', 'true');
    await expect(large).toHaveCSS('opacity', '1');
    await expect(small).toHaveAttribute('aria-hidden', 'true');
    await expect(small).toHaveCSS('opacity', '0');
  } else {
    await expect(large).toHaveAttribute('aria-hidden', 'true');
    await expect(large).toHaveCSS('opacity', '0');
    await expect(small).not.toHaveAttribute('aria-hidden', 'true');
    await expect(small).toHaveCSS('opacity', '1');
  }
}

test('the large title stays up to a scroll of 41, hides from 42 and comes back', async ({ page }) => {
  await openApp(page, { path: '/gallery/navbar', variant: 'ios' });
  await expect(page.getByTestId(PAGE)).toBeVisible();
  await expectLargeTitle(page, true);

  // The header starts at 44 + 52 (no status bar on the web) and shrinks with the scroll.
  const bar = page.getByTestId('ios-nav-background');
  await expect.poll(async () => (await bar.boundingBox())?.height).toBe(96);

  await scrollTo(page, 41);
  await expect.poll(async () => (await bar.boundingBox())?.height).toBe(55);
  await expectLargeTitle(page, true);

  await scrollTo(page, 42);
  await expect.poll(async () => (await bar.boundingBox())?.height).toBe(54);
  await expectLargeTitle(page, false);

  // Further down the bar stays collapsed at 44.
  await scrollTo(page, 400);
  await expect.poll(async () => (await bar.boundingBox())?.height).toBe(44);
  await expectLargeTitle(page, false);

  await scrollTo(page, 41);
  await expectLargeTitle(page, true);
  await scrollTo(page, 0);
  await expect.poll(async () => (await bar.boundingBox())?.height).toBe(96);
  await expectLargeTitle(page, true);
});

test('the opaque amber bar draws no blur; a see-through one does', async ({ page }) => {
  await openApp(page, { path: '/gallery/navbar', variant: 'ios' });
  await expect(page.getByTestId('ios-nav-background')).toHaveCSS('background-color', 'rgb(255, 160, 0)');
  await expect(page.getByTestId('ios-nav-blur')).toHaveCount(0);

  await page.getByTestId('demo-toggle-translucent').click();
  await expect(page.getByTestId('ios-nav-blur')).toHaveCount(1);
  await expect(page.getByTestId('ios-nav-blur')).toHaveCSS('backdrop-filter', /blur\(10px\)/);
});

test('pushed pages show the back chevron with the previous title, "Back" for a long one', async ({
  page,
}) => {
  // The first page carries its own title in the address, as a pushed route would.
  await openApp(page, { path: '/gallery/navbar?routeTitle=Barra%20iOS', variant: 'ios' });
  const first = page.getByTestId(PAGE);
  await expect(first.getByTestId('ios-nav-back')).toHaveCount(0);

  await page.getByTestId('demo-push-short').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(2);
  const second = page.getByTestId(PAGE).last();
  await expect(second.getByTestId('ios-nav-large-title')).toHaveText('Página 2');
  await expect(second.getByTestId('ios-nav-back-label')).toHaveText('Barra iOS');
  await expect(second.getByRole('button', { name: 'Back' })).toBeVisible();

  // "Título de trece" has 15 characters: the page after it says "Back".
  await second.getByTestId('demo-push-long').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(3);
  const third = page.getByTestId(PAGE).last();
  await expect(third.getByTestId('ios-nav-large-title')).toHaveText('Título de trece');
  await third.getByTestId('demo-push-short').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(4);
  await expect(page.getByTestId(PAGE).last().getByTestId('ios-nav-back-label')).toHaveText('Back');

  // Back pops one page at a time.
  await page.getByTestId(PAGE).last().getByTestId('ios-nav-back').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(3);
  await page.getByTestId(PAGE).last().getByTestId('ios-nav-back').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(2);
  await expect(page.getByTestId(PAGE).last().getByTestId('ios-nav-large-title')).toHaveText('Página 2');
});

test('while the large title slides up under the bar, the back button there takes the tap', async ({
  page,
}) => {
  await openApp(page, { path: '/gallery/navbar?routeTitle=Barra%20iOS', variant: 'ios' });
  await page.getByTestId('demo-push-short').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(2);
  const second = page.getByTestId(PAGE).last();
  const back = second.getByTestId('ios-nav-back');
  const bar = second.getByTestId('ios-nav-background');
  // From full height to just before the large title hides (at 42): the title rises towards the
  // row of the bar's buttons, and for part of the way it is drawn where the back button is.
  for (const offset of [0, 16, 28, 36, 41]) {
    await scrollTo(page, offset);
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(96 - offset);
    const box = (await back.boundingBox())!;
    const hit = await back.evaluate(
      (button, [x, y]) => button.contains(document.elementFromPoint(x!, y!)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit, `at a scroll of ${offset} the back button is what a tap on it reaches`).toBe(true);
  }
  await back.click();
  await expect(page.getByTestId(PAGE)).toHaveCount(1);
});

for (const variant of ['ios', 'android'] as const) {
  test(`an alert opens from the demo page and closes with its answer (${variant})`, async ({ page }) => {
    await openApp(page, { path: '/gallery/navbar', variant });
    await page.getByTestId('demo-show-alert').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('alert-dialog-title')).toHaveText('Remover artículo');
    await expect(dialog.getByTestId('alert-dialog-message')).toHaveText(
      '¿Está seguro de querer remover este artículo?',
    );
    await dialog.getByRole('button', { name: 'Remover' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('demo-answer')).toHaveText('Remover');
  });
}

test('the result dialog waits for "Aceptar"; the busy overlay takes the taps', async ({ page }) => {
  await openApp(page, { path: '/gallery/navbar', variant: 'ios' });
  await page.getByTestId('demo-show-result').click();
  await expect(page.getByTestId('result-dialog-title')).toHaveText('Hurra!');
  await expect(page.getByTestId('result-dialog-icon-success')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  await expect(page.getByTestId('demo-answer')).toHaveText('Aceptar');

  await page.getByTestId('demo-show-progress').click();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  // A tap on a button under the overlay does not reach it.
  await page.getByTestId('demo-show-alert').click({ force: true });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 5000 });
});

test('the gallery opens the demo page and shows an alert', async ({ page }) => {
  await openApp(page, { path: '/gallery', variant: 'ios' });
  const section = page.getByTestId('gallery-ios-nav-bar');
  await expect(section.getByTestId('nav-bar-preview-expanded').getByTestId('ios-nav-large-title')).toHaveText(
    "Pa' rápido",
  );
  // The collapsed preview shows the small title only.
  await expect(
    section.getByTestId('nav-bar-preview-collapsed').getByTestId('ios-nav-large-title'),
  ).toHaveAttribute('aria-hidden', 'true');

  await section.getByTestId('demo-show-alert').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(section.getByTestId('gallery-dialog-answer')).toHaveText('Cancelar');

  await section.getByTestId('gallery-open-navbar').click();
  const demo = page.getByTestId(PAGE);
  await expect(demo.getByTestId('ios-nav-large-title')).toHaveText('Barra iOS');
  await demo.getByTestId('ios-nav-back').click();
  await expect(page.getByTestId(PAGE)).toHaveCount(0);
  await expect(section).toBeVisible();
});
