import { Platform } from 'react-native';

import { logger } from '@/helpers/logger';

/** The two presentation variants: iOS-style on iOS, Android-style everywhere else. */
export type Variant = 'ios' | 'android';

/** Where the web build keeps the visit's variant (session storage). */
export const VARIANT_STORAGE_KEY = 'zafiral.variant';
const STORAGE_KEY = VARIANT_STORAGE_KEY;

function readWebVariant(): Variant {
  // The web build shows the Android-style variant unless the address asks for ?variant=ios;
  // the choice is kept in session storage for the rest of the visit.
  try {
    const param = new URLSearchParams(globalThis.location?.search ?? '').get('variant');
    if (param === 'ios' || param === 'android') {
      globalThis.sessionStorage?.setItem(STORAGE_KEY, param);
      return param;
    }
    const kept = globalThis.sessionStorage?.getItem(STORAGE_KEY);
    if (kept === 'ios' || kept === 'android') return kept;
  } catch (error) {
    // No storage (private mode): fall back to the default.
    logger.debug('[variant] session storage refused; the Android-style variant is shown', error);
  }
  return 'android';
}

let chosen: Variant | undefined;

/** Decided once per process (per visit on web). */
export function platformVariant(): Variant {
  chosen ??= Platform.OS === 'web' ? readWebVariant() : Platform.OS === 'ios' ? 'ios' : 'android';
  return chosen;
}

/** Screens render `_buildIOS` or `_buildAndroid` with this. */
export function useVariant(): Variant {
  return platformVariant();
}

/** For tests: choose a variant explicitly. */
export function setVariantForTests(variant: Variant | undefined): void {
  chosen = variant;
}
