// The entry of the bundle that draws the web build's first frames when the app is built
// (scripts/first_frame.js runs it in Node once per frame). It renders the app itself, the real
// root with its providers, navigator and screens, through react-native-web's server rendering,
// at the address and with the stored settings of the frame asked for, and hands back the HTML
// and the style sheet of what that first render draws.
import { ServerContainer } from '@react-navigation/native';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { AppRegistry, Dimensions } from 'react-native';

import { App } from '../../src/app/App';
import { firstRunPages } from '../../src/app/first_run_loader';
import { setFrameMetrics } from '../../src/app/initial_metrics';
import { settings } from '../../src/config/settings';
import { imageHostFor } from '../../src/helpers/image_address';
import { ACCEPT } from '../../src/helpers/network/network_util';
import { Images } from '../../src/models/images';
import { Item } from '../../src/models/item';
import { VARIANT_STORAGE_KEY } from '../../src/platform/variant';
import { ItemApiProvider, ITEMS_PAGE_SIZE } from '../../src/repository/item/item_api_provider';
import { createAnalytics } from '../../src/services/analytics/analytics_binding';
import { PreferenceKeys } from '../../src/services/preferences/preference_keys';
import { getPreferences, PREFERENCE_PREFIX } from '../../src/services/preferences/preferences';
import { createQueryClient, queryKeys } from '../../src/state';
import { onePageListing } from '../../src/state/paged';
import { MARKET_GRID, marketCellWidth, marketPictureWidth } from '../../src/ui/pages/market/market_page';

export interface FrameRequest {
  /** The address's search, e.g. "?variant=ios". */
  search: string;
  width: number;
  height: number;
  /**
   * Drawn with the market's first page in: its cards, from the real card component, with empty
   * texts and pictures that the page fills in from its own early request (scripts/first_frame/
   * fill_entry.ts). Without it, the market is drawn as it first shows, its indicator turning.
   */
  cards?: boolean;
}

/** The articles the cards are drawn with: a full page of them, none with texts of its own. */
const TEMPLATE_PAGE = Array.from(
  { length: ITEMS_PAGE_SIZE },
  (_, i) =>
    // A picture address of some kind, so that the card draws its picture's box; never fetched.
    new Item({ id: -1 - i, title: '', price: null, images: [new Images({ url: 'frame:picture' })] }),
);

export interface DrawnFrame {
  html: string;
  /** react-native-web's style sheet for it, a `<style>` element. */
  css: string;
}

/** Draws the first frame of the app opened at "/" + `search` on a window of that size. */
async function drawFrame({ search, width, height, cards = false }: FrameRequest): Promise<DrawnFrame> {
  // The root decides between the wizard and the home screen from the store, opened at start.
  await getPreferences();
  // The wizard's code is a chunk of its own in the app; the frame waits for it before rendering,
  // as a first visit's start does: drawn at once, with no boundary waiting for it (React would
  // send such a boundary apart, to be put in place by a script).
  await firstRunPages.load();
  const window = { width, height, scale: 2, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window, screen: window });
  setFrameMetrics({ insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width, height } });
  const queryClient = createQueryClient();
  if (cards) queryClient.setQueryData(queryKeys.items.byCategory(''), onePageListing(TEMPLATE_PAGE));
  const Root = () =>
    createElement(
      ServerContainer,
      { location: { pathname: '/', search } } as never,
      createElement(App, { analytics: createAnalytics(), queryClient }),
    );
  AppRegistry.registerComponent('ZafiralFrame', () => Root);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(key: string, options: object): { element: unknown; getStyleElement(): unknown };
    }
  ).getApplication('ZafiralFrame', {});
  // Rendered to the end: the screens the first render waits for (the wizard's code) included.
  const { prelude } = await prerender(element);
  const html = await new Response(prelude).text();
  return { html, css: renderToStaticMarkup(getStyleElement()) };
}

/**
 * Where the app keeps what decides its first screen: the variant of the visit (session storage),
 * the completed first run and the city it chose (local storage, as JSON).
 */
const keys = {
  variant: VARIANT_STORAGE_KEY,
  firstRun: PREFERENCE_PREFIX + PreferenceKeys.firstTime,
  city: PREFERENCE_PREFIX + PreferenceKeys.city,
};

/**
 * The request of the market's first page that a returning user's start sends (the app's own
 * provider makes the address, from this build's settings), for the page to send it itself.
 */
const listing = {
  url: new ItemApiProvider().itemsUrl(0, ''),
  accept: ACCEPT,
  // A development build finds its local services when the page starts (a script the server puts
  // first in the page names their origins): the address then takes the backend's origin from it.
  servedBackend: settings.isDevelopment ? originOf(settings.backendUrl) : null,
};

function originOf(address: string): string | null {
  return /^https?:\/\/[^/]+/.exec(address)?.[0] ?? null;
}

/** How the page fills the cards in (scripts/first_frame/fill_entry.ts), for the frames' window. */
function fillConfig(width: number) {
  const host = imageHostFor(settings.imageUploadUrl, settings.imageCloudName);
  return {
    width,
    pictureWidth: marketPictureWidth(width),
    // The cells are drawn for `width`; on another phone the page sizes them as the grid would.
    grid: { ...MARKET_GRID, pictureInset: marketCellWidth(width) - marketPictureWidth(width) },
    host,
    builtImages: settings.isDevelopment ? (host.origins[0] ?? null) : null,
  };
}

(globalThis as { __zafiralFirstFrame?: unknown }).__zafiralFirstFrame = {
  drawFrame,
  keys,
  listing,
  fillConfig,
};
