// Imported before everything else by the entry (main.ts): for a returning user opening the home
// screen, the market's first page is sent for while the browser is still running the app's code,
// instead of after it. The listing request that start-up makes a moment later takes this one
// over (the network layer sends nothing twice), so the market's paging is the same as ever.
import { settings } from '@/config/settings';
import { ItemApiProvider } from '@/repository/item/item_api_provider';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { PREFERENCE_PREFIX } from '@/services/preferences/preferences';

import { opensAtHome } from './start_path';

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

if (settings.missing.length === 0 && opensAtHome() && returningUser()) {
  new ItemApiProvider().startItemsEarly(0, '');
}
