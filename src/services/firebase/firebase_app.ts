import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings } from '../../config/settings';

/** Initialises the default Firebase app once; later calls return it. */
export async function initializeDefaultFirebaseApp(): Promise<FirebaseApp> {
  const existing = getApps()[0];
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
