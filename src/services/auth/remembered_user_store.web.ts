import { logger } from '@/helpers/logger';

import { parseRememberedUser, rememberedUserKey } from './remembered_user';

import type { AuthUser } from './auth_service';

/** Web: local storage is read at once, so there is nothing to wait for. */
export function loadRememberedUser(): Promise<void> {
  return Promise.resolve();
}

/**
 * The user the accounts SDK kept from the last visit, read without the SDK (which is fetched
 * once the first screen is complete): until it confirms, screens show this one.
 */
export function rememberedUser(): AuthUser | null {
  try {
    return parseRememberedUser(globalThis.localStorage?.getItem(rememberedUserKey()));
  } catch (error) {
    // Storage refused (privacy settings): the session tells once the SDK is up.
    logger.debug('[auth] the kept user could not be read from storage', error);
    return null;
  }
}
