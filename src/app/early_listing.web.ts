// Imported before everything else by the entry (main.ts): for a returning user opening the home
// screen, the market's first page is already on its way when the app's code runs. index.html's
// first-frame script sends it as the page is read (scripts/first_frame.js) and leaves it in
// `window.__zafiralEarlyListing`; it is taken over here. A page without that request (another
// address, storage refused to the script, an older index.html) has it sent now instead. The
// listing request that start-up makes a moment later takes this one over (the network layer sends
// nothing twice), so the market's paging is the same as ever.
import { settings } from '@/config/settings';
import { ItemApiProvider } from '@/repository/item/item_api_provider';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { PREFERENCE_PREFIX } from '@/services/preferences/preferences';

import { opensAtHome } from './start_path';

import type { PageEarlyGet } from '@/helpers/network/network_util';

/** Where the page's first-frame script leaves the request it sent. */
export const PAGE_LISTING_GLOBAL = '__zafiralEarlyListing';

/** Whether the first run was completed (the wizard, a returning user never fetches, is not shown). */
function returningUser(): boolean {
  try {
    return window.localStorage.getItem(PREFERENCE_PREFIX + PreferenceKeys.firstTime) !== null;
  } catch {
    // Storage refused (privacy settings): start-up decides as usual.
    return false;
  }
}

/**
 * How long the first render may wait for that page once the code has run. Sent this early, it is
 * usually in by then; when the backend is slow the home screen is drawn without it after this
 * and the market shows its cards when they come, as it would without waiting.
 */
export const FIRST_RENDER_WAITS_FOR_LISTING_MS = 300;

/** The page's own request of the market's first page, taken over; or that page sent now. */
export function startMarketListing(provider = new ItemApiProvider()): void {
  const sent = (window as unknown as Record<string, PageEarlyGet | undefined>)[PAGE_LISTING_GLOBAL];
  if (sent !== undefined && provider.adoptItemsEarly(0, '', sent)) return;
  provider.startItemsEarly(0, '');
}

if (settings.missing.length === 0 && opensAtHome() && returningUser()) startMarketListing();
