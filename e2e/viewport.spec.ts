import { test, expect, openApp, saveFavorite, signIn } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';

import type { Locator, Page } from '@playwright/test';

// Every screen is as high as the phone's window, whatever its size and pixel ratio, and each
// screen's main controls are inside the window or reached by a finger drag. Nothing here uses
// click() on a control before checking where it is: click() would scroll it into view.

const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;
const RATIOS = [1, 2, 3] as const;

/** The root, the body and the document are exactly the window's height; nothing scrolls the document. */
async function expectRootFitsWindow(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          root: Math.round(document.getElementById('root')!.getBoundingClientRect().height),
          body: Math.round(document.body.getBoundingClientRect().height),
          document: document.scrollingElement!.scrollHeight,
          scrolled: window.scrollY,
        })),
      { message: where },
    )
    .toEqual({
      root: page.viewportSize()!.height,
      body: page.viewportSize()!.height,
      document: page.viewportSize()!.height,
      scrolled: 0,
    });
}

/**
 * The control's box once it is laid out. A page may put its content in place of its loading look
 * (a page opened by its address draws its frame again once the session is known), and a box read
 * in that moment is none: it is read again until there is one.
 */
async function boxOf(target: Locator) {
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => (box = await target.boundingBox()), { message: 'the control is laid out' })
    .not.toBeNull();
  return box!;
}

/** Whether the whole control lies inside the window (false, without waiting, while it is not drawn). */
async function insideWindow(page: Page, target: Locator): Promise<boolean> {
  // A list draws only the rows near the window: a row further down is not in the document yet.
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  if (!box) return false;
  const { width, height } = page.viewportSize()!;
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= width + 0.5 &&
    box.y + box.height <= height + 0.5
  );
}

async function expectInsideWindow(page: Page, target: Locator, name: string): Promise<void> {
  await expect.poll(() => insideWindow(page, target), { message: `${name} inside the window` }).toBe(true);
}

/** A finger drag from (x, fromY) to (x, toY), through the browser's own touch input. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags the content up, a finger at a time (at most `drags` times), until the control is inside the window. */
async function dragIntoWindow(page: Page, target: Locator, name: string, drags = 12): Promise<void> {
  const { width, height } = page.viewportSize()!;
  for (let drag = 0; drag < drags && !(await insideWindow(page, target)); drag++) {
    await touchDrag(page, width / 2, height * 0.75, height * 0.3);
  }
  await expectInsideWindow(page, target, name);
}

/** A finger tap at the middle of a control, which must already be inside the window. */
async function tap(page: Page, target: Locator, name: string): Promise<void> {
  await expectInsideWindow(page, target, name);
  const box = await boxOf(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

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

/** The seed's first user. */
const SEEDED = { uid: 'Xq3mK8pL2vRt9nWb5cZy7aHd1fGe' };

type Variant = 'android' | 'ios';

/**
 * A screen and what a finger must reach on it: `top`, its controls inside the window as it
 * opens, and `last`, the last control of its own scroll view, inside the window or reached by
 * dragging that view. A screen opens from its address, or by a finger on a control of the home
 * screen (`opener`: a tab, "Publicar").
 */
interface Screen {
  name: string;
  /** Controls tapped in turn, the first on the home screen (a tab, "Publicar"), each on the screen the one before showed. */
  opener?: string | readonly string[];
  path?: string;
  signedIn?: boolean;
  /** Data the screen needs beyond the seed, written as the signed-in user before the app opens. */
  prepare?: (idToken: string) => Promise<void>;
  root: string;
  top: (root: Locator, variant: Variant) => Locator[];
  last: (root: Locator) => Promise<Locator> | Locator;
  /** Every size and pixel ratio (else the smallest phone only), and the browser's back after. */
  matrix?: boolean;
}

const closeOf = (testId: string) => (root: Locator) => [root.getByTestId(testId)];

/** The back button of a pushed page, by variant. */
const backOf = (androidTestId: string) => (root: Locator, variant: Variant) => [
  root.getByTestId(variant === 'ios' ? 'ios-nav-back' : androidTestId),
];

/** Articles on the seeded user's wish list besides the seed's three: more than a screenful. */
const EXTRA_FAVORITES = 9;

/** Saves articles of other sellers to the seeded user's wish list, as her session would. */
async function fillWishList(idToken: string): Promise<void> {
  const saved = await backendGet<Doc[]>(`/favorites?userId=${SEEDED.uid}`);
  const items = await backendGet<Doc[]>('/items?limit=40&offset=0');
  const others = items.filter((d) => d.user?.uid !== SEEDED.uid && !saved.some((f) => f.item.id === d.id));
  expect(others.length, 'articles to save').toBeGreaterThanOrEqual(EXTRA_FAVORITES);
  for (const item of others.slice(0, EXTRA_FAVORITES)) await saveFavorite(idToken, SEEDED.uid, item.id);
}

const SCREENS: Screen[] = [
  {
    name: '"Ofertas"',
    opener: 'tab-1',
    root: 'offers-page',
    top: (root) => [root.getByTestId('offer-item-0')],
    // The last of every offer (the list is not paged): a card short of the end is dragged past
    // by a fling, and then no drag up brings it back.
    last: async (root) => {
      const offers = await backendGet<Doc[]>('/offers');
      expect(offers.length, 'seeded offers').toBeGreaterThan(0);
      return root.getByTestId(`offer-item-${offers.length - 1}`);
    },
  },
  {
    name: '"Locales"',
    opener: 'tab-2',
    root: 'locals-page',
    top: (root) => [root.getByTestId('local-item-comida_rapida')],
    last: (root) => root.getByTestId('local-item-celebridades'),
  },
  {
    name: 'the businesses of a category',
    path: `/locales/${encodeURIComponent('Restaurantes')}`,
    root: 'locals-category-page',
    top: (root, variant) => [root.getByTestId(variant === 'ios' ? 'ios-nav-back' : 'locals-category-back')],
    last: async (root) => {
      const businesses = await backendGet<Doc[]>(`/companies?category=${encodeURIComponent('Restaurantes')}`);
      expect(businesses.length, 'seeded businesses').toBeGreaterThan(0);
      return root.getByTestId(`company-item-${businesses.length - 1}`);
    },
  },
  {
    name: 'the profile, signed in',
    opener: 'tab-3',
    signedIn: true,
    root: 'profile-page',
    top: (root) => [root.getByTestId('profile-open-edit'), root.getByTestId('profile-row-0')],
    last: (root) => root.getByTestId('profile-row-5'),
  },
  {
    name: '"Mis publicaciones"',
    path: '/mis-publicaciones',
    signedIn: true,
    root: 'publications-page',
    top: (root) => [root.getByTestId('publications-close'), root.getByTestId('publication-item-0')],
    last: async (root) => {
      // Nothing of hers is in the sold store of the seed: the list is her articles on sale.
      const onSale = await backendGet<Doc[]>(`/items?userId=${SEEDED.uid}`);
      expect(onSale.length, 'seeded articles of hers').toBeGreaterThan(4);
      return root.getByTestId(`publication-item-${onSale.length - 1}`);
    },
  },
  {
    name: 'the wish list',
    path: '/lista-de-deseos',
    signedIn: true,
    prepare: fillWishList,
    root: 'favorites-page',
    top: (root) => [root.getByTestId('favorites-close'), root.getByTestId('favorite-item-0')],
    last: async (root) => {
      const saved = await backendGet<Doc[]>(`/favorites?userId=${SEEDED.uid}`);
      expect(saved.length, 'articles on her wish list').toBeGreaterThan(EXTRA_FAVORITES);
      return root.getByTestId(`favorite-item-${saved.length - 1}`);
    },
  },
  {
    name: 'profile editing',
    opener: ['tab-3', 'profile-open-edit'],
    signedIn: true,
    root: 'edit-profile-page',
    top: (root, variant) => [
      ...backOf('edit-profile-back')(root, variant),
      root.getByTestId('edit-profile-save'),
      root.getByTestId('edit-profile-picture'),
    ],
    last: (root) => root.getByTestId('edit-profile-email'),
  },
  {
    name: 'the publish page',
    opener: 'market-publish',
    signedIn: true,
    root: 'publish-page',
    top: (root) => [
      root.getByTestId('publish-close'),
      root.getByTestId('publish-action'),
      root.getByTestId('publish-title'),
    ],
    last: (root) => root.getByTestId('publish-add-photo'),
    matrix: true,
  },
  {
    name: 'settings',
    path: '/configuracion',
    root: 'settings-page',
    top: closeOf('settings-page-close'),
    last: (root) => root.getByTestId('settings-city'),
  },
  {
    name: 'information',
    path: '/informacion',
    root: 'information-page',
    top: closeOf('information-page-close'),
    last: (root) => root.getByTestId('information-instagram'),
  },
  {
    name: 'sign-in',
    path: '/iniciar-sesion',
    root: 'login-page',
    top: closeOf('account-close'),
    last: (root) => root.getByTestId('login-facebook'),
  },
  {
    name: 'sign-up',
    path: '/registro',
    root: 'sign-up-page',
    top: closeOf('account-close'),
    last: (root) => root.getByTestId('sign-up-submit'),
  },
];

/** The screen's own box lies inside the window: it is bounded by it, not laid out past it. */
async function expectScreenInsideWindow(page: Page, root: Locator, name: string): Promise<void> {
  const { height } = page.viewportSize()!;
  const box = await boxOf(root);
  expect(box.y, `${name}: top`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${name}: bottom, in a window ${height} high`).toBeLessThanOrEqual(height + 0.5);
}

const openersOf = (screen: Screen): readonly string[] =>
  screen.opener == null ? [] : typeof screen.opener === 'string' ? [screen.opener] : screen.opener;

async function openScreen(page: Page, screen: Screen, variant: Variant): Promise<Locator> {
  if (screen.signedIn) {
    const { idToken } = await signIn(page, SEEDED);
    await screen.prepare?.(idToken);
  }
  await openApp(page, { variant, returning: true, path: screen.path });
  if (screen.opener != null) {
    await expect(page.getByTestId('home-page')).toBeVisible();
    for (const control of openersOf(screen)) await tap(page, page.getByTestId(control).first(), control);
  }
  const root = page.getByTestId(screen.root).first();
  await expect(root).toBeVisible();
  return root;
}

for (const variant of ['android', 'ios'] as const) {
  for (const screen of SCREENS) {
    const sizes = screen.matrix
      ? SIZES.flatMap((size) => RATIOS.map((ratio) => ({ size, ratio })))
      : [{ size: SIZES[0], ratio: 3 }];
    for (const { size, ratio } of sizes) {
      test.describe(`viewport ${size.width}×${size.height} @${ratio}x (${variant})`, () => {
        test.use({ viewport: size, deviceScaleFactor: ratio, isMobile: true, hasTouch: true });

        test(`${screen.name}: as high as the window, its own scroll view reaches its last control`, async ({
          page,
        }) => {
          const root = await openScreen(page, screen, variant);
          await expectRootFitsWindow(page, screen.name);
          await expectScreenInsideWindow(page, root, screen.name);
          for (const control of screen.top(root, variant))
            await expectInsideWindow(page, control, `${screen.name}: ${control}`);
          if (typeof screen.opener === 'string' && screen.opener.startsWith('tab-')) {
            await expectInsideWindow(page, page.getByTestId('home-tab-bar'), 'the tab bar');
          }

          const last = await screen.last(root);
          // A long list takes more drags than a form: a finger drag moves the view about half a window.
          await dragIntoWindow(page, last, `${screen.name}: its last control`, 40);
          await expectRootFitsWindow(page, `${screen.name}, dragged to its end`);
          await expectScreenInsideWindow(page, root, `${screen.name}, dragged to its end`);

          if (screen.matrix) {
            // Closed with the browser's back: the home screen under it fits as well.
            await page.goBack();
            await expect(page.getByTestId(screen.root)).toHaveCount(0);
            await expect(page.getByTestId('home-page')).toBeVisible();
            await expectRootFitsWindow(page, `home after ${screen.name}`);
            await expectInsideWindow(page, page.getByTestId('home-tab-bar'), 'the tab bar after back');
          }
        });
      });
    }
  }
}
