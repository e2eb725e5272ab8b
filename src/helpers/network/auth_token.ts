// Where the signed-in user's ID token comes from. The accounts layer registers a provider once
// it knows how to get a fresh token; until then (and when signed out) requests go without one.
import { logger } from '@/helpers/logger';

export type IdTokenProvider = () => Promise<string | null>;

let idTokenProvider: IdTokenProvider | null = null;

export function setIdTokenProvider(fn: IdTokenProvider | null): void {
  idTokenProvider = fn;
}

/** The current ID token, or null when nobody is signed in or the token cannot be had. */
export async function currentIdToken(): Promise<string | null> {
  if (idTokenProvider === null) return null;
  try {
    const token = await idTokenProvider();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (error) {
    // The request still goes out; the backend answers a write without a token with 401.
    logger.debug('[network] no ID token could be had; the request goes without one', error);
    return null;
  }
}
