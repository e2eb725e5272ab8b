import { initializeDefaultFirebaseApp } from './firebase_app';

/**
 * Start-up's Firebase step on phones: the default app is initialised before the root runs (its
 * code is part of the installed bundle anyway).
 */
export async function startFirebase(): Promise<void> {
  await initializeDefaultFirebaseApp();
}
