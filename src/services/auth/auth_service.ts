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
import { settings } from '../../config/settings';
import { setIdTokenProvider } from '../../helpers/network/auth_token';
import { defaultFirebaseApp } from '../firebase/firebase_app';
import { createPlatformAuth } from './auth_persistence';
import { ServiceError, toServiceError } from './service_error';

export {
  ServiceError,
  USER_NOT_FOUND,
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  EMAIL_ALREADY_IN_USE,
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

/**
 * The account service over a Firebase Auth instance, made on first use. Every failure that
 * carries a code comes back as a ServiceError.
 */
export function createAuthService(makeAuth: () => Auth): AuthService {
  const auth = lazily(makeAuth);

  const signedInUser = (): User => {
    const user = auth().currentUser;
    if (!user) throw new ServiceError('no-current-user', 'No hay una sesión activa');
    return user;
  };

  return {
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => ({
        user: toAuthUser((await signInWithEmailAndPassword(auth(), email, password)).user),
      })),

    signInWithCredential: (credential) =>
      guarded(async () => ({ user: toAuthUser((await signInWithCredential(auth(), credential)).user) })),

    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(auth(), email)),

    createUserWithEmailAndPassword: (email, password) =>
      guarded(async () => ({
        user: toAuthUser((await createUserWithEmailAndPassword(auth(), email, password)).user),
      })),

    signOut: () => guarded(() => signOut(auth())),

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

    updateProfile: (displayName) => guarded(() => updateProfile(signedInUser(), { displayName })),

    updatePhotoUrl: (photoUrl) => guarded(() => updateProfile(signedInUser(), { photoURL: photoUrl })),

    reload: () => guarded(() => reload(signedInUser())),

    getIdToken: () =>
      guarded(async () => {
        await auth().authStateReady();
        const user = auth().currentUser;
        return user ? user.getIdToken() : null;
      }),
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
