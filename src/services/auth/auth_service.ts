import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';

import { settings } from '@/config/settings';
import { logger } from '@/helpers/logger';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { requestTimeoutMs } from '@/helpers/network/network_util';
import { defaultFirebaseApp } from '@/services/firebase/firebase_app';

import { createPlatformAuth } from './auth_persistence';
import { ServiceError, TIMED_OUT, toServiceError } from './service_error';

export {
  ServiceError,
  USER_NOT_FOUND,
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  EMAIL_ALREADY_IN_USE,
  TIMED_OUT,
} from './service_error';

/** The signed-in account as the screens see it: a snapshot, read again after changes. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
}

/** What a sign-in or sign-up completes with. */
export interface AuthResult {
  readonly user: AuthUser;
}

/** A credential of one provider (e-mail and password, Google, Facebook). */
export type Credential = AuthCredential;

/** Builders of the three kinds of credential the app signs in with. */
export const credentials = {
  email(email: string, password: string): Credential {
    return EmailAuthProvider.credential(email, password);
  },
  google(idToken: string | null, accessToken?: string | null): Credential {
    return GoogleAuthProvider.credential(idToken, accessToken);
  },
  facebook(accessToken: string): Credential {
    return FacebookAuthProvider.credential(accessToken);
  },
};

export interface AuthService {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  signInWithCredential(credential: Credential): Promise<AuthResult>;
  /** Fails with "user-not-found" when no account has that e-mail. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The new account is signed in. Fails with "ERROR_EMAIL_ALREADY_IN_USE" when the e-mail is taken. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  signOut(): Promise<void>;
  /** Read at once; none before the stored session has been restored or when signed out. */
  currentUser(): AuthUser | null;
  /** The signed-in user or none, first the present state, then on every sign-in or sign-out. */
  authStateChanges(): Observable<AuthUser | null>;
  /** Sets the display name of the signed-in user; the photo is left as it is. */
  updateProfile(displayName: string): Promise<void>;
  updatePhotoUrl(photoUrl: string): Promise<void>;
  /** Refreshes the service's copy of the signed-in user. */
  reload(): Promise<void>;
  /** The signed-in user's ID token (refreshed when needed), or none when signed out. */
  getIdToken(): Promise<string | null>;
}

export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoUrl: user.photoURL,
  };
}

/** Points an Auth instance at the emulator when "host:port" is given (local builds). */
export function connectToAuthEmulator(auth: Auth, emulatorHost: string): Auth {
  if (emulatorHost !== '') {
    const url = /^https?:\/\//.test(emulatorHost) ? emulatorHost : `http://${emulatorHost}`;
    connectAuthEmulator(auth, url, { disableWarnings: true });
  }
  return auth;
}

function lazily<T>(make: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= make());
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toServiceError(error);
  }
}

/** What may be printed of a failure: its code or its kind, nothing it carries (e-mails). */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : typeof error;
}

/**
 * Runs one call of the accounts SDK within `timeoutMs`. Past it the call fails with `TIMED_OUT`,
 * so that the page can tell the user; the SDK's call cannot be stopped, so when it succeeds after
 * that, `undoLate` takes back what it changed (the user was told it failed).
 */
export function bounded<T>(
  operation: () => Promise<T>,
  timeoutMs: number,
  undoLate?: (value: T) => Promise<unknown> | void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      reject(new ServiceError(TIMED_OUT, 'the account service did not answer in time'));
    }, timeoutMs);
    guarded(operation).then(
      (value) => {
        clearTimeout(timer);
        if (!gaveUp) resolve(value);
        else if (undoLate) {
          Promise.resolve()
            .then(() => undoLate(value))
            .catch((error: unknown) => logger.warn('[auth] undoing a late call failed', codeOf(error)));
        }
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!gaveUp) reject(error);
      },
    );
  });
}

export interface AuthServiceOptions {
  /** How long a call may take (default: the app's time-out, the same as a backend request's). */
  timeoutMs?: () => number;
}

/**
 * The account service over a Firebase Auth instance, made on first use. Every failure that
 * carries a code comes back as a ServiceError. Every call is bounded by the app's time-out (a
 * stalled one fails with `TIMED_OUT`); one that succeeds after it was given up changes nothing
 * the user was told did not happen: a late sign-in is signed out again, a late name or photo is
 * set back (unless a newer call of the same kind has started meanwhile).
 */
export function createAuthService(makeAuth: () => Auth, options: AuthServiceOptions = {}): AuthService {
  const auth = lazily(makeAuth);
  const limit = options.timeoutMs ?? requestTimeoutMs;
  // Each sign-in and each profile change counts, so that undoing a late one never undoes a newer.
  let signIns = 0;
  let profileChanges = 0;

  const signedInUser = (): User => {
    const user = auth().currentUser;
    if (!user) throw new ServiceError('no-current-user', 'No hay una sesión activa');
    return user;
  };

  const signingIn = (operation: () => Promise<User>): Promise<AuthResult> => {
    const mine = ++signIns;
    return bounded(
      async () => ({ user: toAuthUser(await operation()) }),
      limit(),
      async (late) => {
        if (signIns === mine && auth().currentUser?.uid === late.user.uid) await signOut(auth());
      },
    );
  };

  const changingProfile = (change: { displayName?: string; photoURL?: string }): Promise<void> => {
    const mine = ++profileChanges;
    let before: { displayName?: string | null; photoURL?: string | null } = {};
    return bounded(
      async () => {
        const user = signedInUser();
        before = 'displayName' in change ? { displayName: user.displayName } : { photoURL: user.photoURL };
        await updateProfile(user, change);
      },
      limit(),
      async () => {
        const user = auth().currentUser;
        if (profileChanges === mine && user) await updateProfile(user, before);
      },
    );
  };

  return {
    signInWithEmailAndPassword: (email, password) =>
      signingIn(async () => (await signInWithEmailAndPassword(auth(), email, password)).user),

    signInWithCredential: (credential) =>
      signingIn(async () => (await signInWithCredential(auth(), credential)).user),

    sendPasswordResetEmail: (email) => bounded(() => sendPasswordResetEmail(auth(), email), limit()),

    createUserWithEmailAndPassword: (email, password) =>
      // A late account stays (it cannot be taken back from here), signed out: the next sign-up
      // with the same e-mail and password, or a sign-in, completes it.
      signingIn(async () => (await createUserWithEmailAndPassword(auth(), email, password)).user),

    signOut: () => bounded(() => signOut(auth()), limit()),

    currentUser() {
      const user = auth().currentUser;
      return user ? toAuthUser(user) : null;
    },

    authStateChanges() {
      return new Observable<AuthUser | null>((subscriber) =>
        onAuthStateChanged(
          auth(),
          (user) => subscriber.next(user ? toAuthUser(user) : null),
          (error) => subscriber.error(toServiceError(error)),
        ),
      );
    },

    updateProfile: (displayName) => changingProfile({ displayName }),

    updatePhotoUrl: (photoUrl) => changingProfile({ photoURL: photoUrl }),

    reload: () => bounded(() => reload(signedInUser()), limit()),

    getIdToken: () =>
      bounded(async () => {
        await auth().authStateReady();
        const user = auth().currentUser;
        return user ? user.getIdToken() : null;
      }, limit()),
  };
}

/**
 * The Auth instance of the default Firebase app (on the emulator in local builds), made on first
 * use. Other Firebase services of the app (the sold articles) send its user's token.
 */
export const defaultAuth: () => Auth = lazily(() =>
  connectToAuthEmulator(createPlatformAuth(defaultFirebaseApp()), settings.firebase.authEmulatorHost),
);

/** The app's account service. */
export const authService: AuthService = createAuthService(defaultAuth);

// Requests of a signed-in user carry its ID token.
setIdTokenProvider(() => authService.getIdToken());
