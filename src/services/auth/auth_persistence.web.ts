import { browserLocalPersistence, getAuth, initializeAuth, type Auth } from 'firebase/auth';

import type { FirebaseApp } from 'firebase/app';

/** Web: the session survives reloads in the browser's local storage. */
export function createPlatformAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: browserLocalPersistence });
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}
