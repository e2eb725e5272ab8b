import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDocs,
  initializeFirestore,
  query,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { settings } from '@/config/settings';
import { requestTimeoutMs } from '@/helpers/network/network_util';
import { ServiceError, toServiceError } from '@/services/auth/service_error';
import { defaultFirebaseApp } from '@/services/firebase/firebase_app';

import type { FirebaseApp } from 'firebase/app';

/** The collection of articles their owners marked as sold. */
export const SOLD_COLLECTION = 'sold';

/** A document of "sold": its id (the article's id as decimal text) and its fields. */
export interface SoldDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

export interface SoldStore {
  /** The documents whose "userId" is the uid, in the order the store returns them. */
  getByUser(uid: string): Promise<SoldDocument[]>;
  /** Writes (creates or replaces) the document with that id. */
  set(id: string, fields: Record<string, unknown>): Promise<void>;
  delete(id: string): Promise<void>;
}

/** The document id and fields of a sold article: its JSON plus the owner's uid under "userId". */
export function soldDocumentOf(
  itemJson: Record<string, unknown> & { id?: unknown },
  userId: string,
): { id: string; fields: Record<string, unknown> } {
  const id = itemJson.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(`a sold article needs an integer id, got ${String(id)}`);
  }
  return { id: String(id), fields: { ...itemJson, userId } };
}

/** How long one call may take before it counts as failed ("deadline-exceeded"). */
export const SOLD_STORE_TIMEOUT_MS = 20_000;

async function guarded<T>(operation: () => Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The SDK has no time-out of its own: a store that never answers would keep a page busy.
  // A call given up on may still be carried out later; callers treat the outcome as unknown.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ServiceError('deadline-exceeded', `the sold store gave no answer in ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([operation(), deadline]);
  } catch (error) {
    // Firestore's codes ("permission-denied", "unavailable", ...) are kept as they are.
    throw toServiceError(error);
  } finally {
    clearTimeout(timer);
  }
}

/** Points a Firestore instance at the local counterpart when "host:port" is given. */
export function connectToFirestoreEmulator(db: Firestore, emulatorHost: string): Firestore {
  if (emulatorHost !== '') {
    const at = emulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(db, emulatorHost.slice(0, at), Number(emulatorHost.slice(at + 1)));
  }
  return db;
}

/**
 * The "sold" collection over Firestore's REST SDK. Requests carry the signed-in user's token of
 * the same Firebase app; the store only lets a user read and write their own documents.
 */
export function createSoldStore(
  makeDb: () => Firestore | Promise<Firestore>,
  timeoutMs: number = SOLD_STORE_TIMEOUT_MS,
): SoldStore {
  let instance: Promise<Firestore> | undefined;
  const db = (): Promise<Firestore> => {
    instance ??= Promise.resolve()
      .then(makeDb)
      .catch((error: unknown) => {
        instance = undefined;
        throw error;
      });
    return instance;
  };

  return {
    getByUser: (uid) =>
      guarded(async () => {
        const snapshot = await getDocs(
          query(collection(await db(), SOLD_COLLECTION), where('userId', '==', uid)),
        );
        return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
      }, timeoutMs),

    set: (id, fields) => guarded(async () => setDoc(doc(await db(), SOLD_COLLECTION, id), fields), timeoutMs),

    delete: (id) => guarded(async () => deleteDoc(doc(await db(), SOLD_COLLECTION, id)), timeoutMs),
  };
}

/** Firestore of a Firebase app, on the local counterpart in local builds. */
export function firestoreOf(
  app: FirebaseApp,
  emulatorHost: string = settings.firebase.firestoreEmulatorHost,
): Firestore {
  // Articles may carry absent optional keys; they are left out rather than refused.
  return connectToFirestoreEmulator(
    initializeFirestore(app, { ignoreUndefinedProperties: true }),
    emulatorHost,
  );
}

// Within the app's time-out too (shorter in development builds that set one for tests).
export const soldStore: SoldStore = createSoldStore(
  async () => {
    // Firestore sends the token of its app's Auth: make sure that Auth exists before the first call.
    // The accounts SDK is fetched as its own chunk (a static import would put it into the chunk
    // shared with the first screen).
    const { defaultAuth } = await import('@/services/auth/auth_service');
    defaultAuth();
    return firestoreOf(defaultFirebaseApp());
  },
  Math.min(SOLD_STORE_TIMEOUT_MS, requestTimeoutMs()),
);
