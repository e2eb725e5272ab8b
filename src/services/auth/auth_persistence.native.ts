import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import { getAuth, inMemoryPersistence, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import type { FirebaseApp } from 'firebase/app';

// The React Native build of the SDK (picked by Metro through the "react-native" export condition)
// adds getReactNativePersistence; the typings of 'firebase/auth' only describe the browser build.
type ReactNativeAuthExtras = {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

/** Phones: the session survives restarts in AsyncStorage. */
export function createPlatformAuth(app: FirebaseApp): Auth {
  const { getReactNativePersistence } = firebaseAuth as unknown as ReactNativeAuthExtras;
  // Outside the React Native build (jest under Node) there is nowhere to keep it: memory only.
  const persistence = getReactNativePersistence
    ? getReactNativePersistence(AsyncStorage)
    : inMemoryPersistence;
  try {
    return initializeAuth(app, { persistence });
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}
