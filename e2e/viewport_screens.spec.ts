import { test, expect, openApp, saveFavorite, signIn } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import {
  boxOf,
  dragIntoWindow,
  expectInsideWindow,
  expectRootFitsWindow,
  RATIOS,
  SIZES,
  tap,
} from './viewport_helpers';

import type { Locator, Page } from '@playwright/test';

// Every screen is as high as the phone's window, whatever its size and pixel ratio, and its own
// scroll view brings its last control into the window with finger drags.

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
