import { settings } from '@/config/settings';
import { logger } from '@/helpers/logger';

import type { AuthUser } from './auth_service';

/**
 * Where the accounts SDK keeps the signed-in user between visits: its persistence (local storage
 * in the browser, AsyncStorage on phones) under one key per API key and app.
 */
export function rememberedUserKey(apiKey: string = settings.firebase.apiKey): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/** The user the SDK kept, from what it stored (its own JSON form of the user), or null. */
export function parseRememberedUser(raw: string | null | undefined): AuthUser | null {
  if (raw == null || raw === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    logger.debug('[auth] the kept user does not read; none is shown', error);
    return null;
  }
  if (value == null || typeof value !== 'object') return null;
  const kept = value as Record<string, unknown>;
  if (typeof kept.uid !== 'string' || kept.uid === '') return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : null);
  return {
    uid: kept.uid,
    displayName: text(kept.displayName),
    email: text(kept.email),
    photoUrl: text(kept.photoURL),
  };
}
