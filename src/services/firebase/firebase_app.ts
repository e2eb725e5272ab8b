import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '@/config/settings';

/** The default Firebase app, initialised on first call; later calls return the same app. */
export function defaultFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  if (existing) return existing;
  const { apiKey, projectId, appId, authDomain, measurementId } = settings.firebase;
  return initializeApp({
    apiKey,
    projectId,
    appId,
    authDomain,
    ...(measurementId ? { measurementId } : {}),
  });
}

/** Initialises the default Firebase app once; later calls return it. */
export async function initializeDefaultFirebaseApp(): Promise<FirebaseApp> {
  return defaultFirebaseApp();
}
