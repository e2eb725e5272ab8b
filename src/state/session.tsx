import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { afterFirstScreen } from '@/helpers/first_screen';
import { logger } from '@/helpers/logger';
import { rememberedUser } from '@/services/auth/remembered_user_store';

import { appConfig } from './app_config';

import type { AuthService, AuthUser } from '@/services/auth/auth_service';
import type { Subscription } from 'rxjs';

/** The signed-in user; `undefined` until the authentication service has told its first state. */
const SessionContext = createContext<AuthUser | null | undefined>(undefined);
/** The user the screens show: the session's once known, the one kept from the last visit before. */
const ShownUserContext = createContext<AuthUser | null>(null);

type AuthSource = Pick<AuthService, 'authStateChanges'>;

export interface SessionProviderProps {
  children: ReactNode;
  /** Tests give a stand-in; the app fetches the account service (see `loadAuthService`). */
  auth?: AuthSource;
  /** Who the account service kept signed in from the last visit; read from its storage unless given. */
  remembered?: AuthUser | null;
}

let loadingAuth: Promise<AuthService> | undefined;

/** What may be printed of an account-service failure: its code or its kind, nothing it carries. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') return code;
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The app's account service. Its code (the accounts SDK) is fetched on first use, apart from the
 * first screen: the session starts once that screen is complete, or earlier when a screen asks
 * for it (`requestSession`).
 */
export function loadAuthService(): Promise<AuthService> {
  loadingAuth ??= import('@/services/auth/auth_service').then(
    (module) => module.authService,
    (error: unknown) => {
      loadingAuth = undefined;
      throw error;
    },
  );
  return loadingAuth;
}

let askNow: (() => void) | undefined;
const asked = new Promise<void>((resolve) => (askNow = resolve));

/**
 * The signed-in user or null, once the session knows it: for an action that must not take
 * "not known yet" for "signed out" (publishing). Starts the session at once if it has not started.
 */
export function requestSession(): Promise<AuthUser | null> {
  askNow?.();
  return new Promise((resolve) => {
    const first = appConfig.onUserChanged.subscribe((user) => {
      resolve(user);
      // Replayed at once when already known: the subscription is not assigned yet then.
      queueMicrotask(() => first.unsubscribe());
    });
  });
}

/**
 * The one session of the app: fed once by the authentication service's state stream, which it
 * also publishes to `appConfig.onUserChanged`. It shows whatever that subject last held, so a page
 * that adds a user to it (sign-in, profile editing) is seen by every screen at once. Until the
 * service has told its first state the user is unknown: `useSessionUser()` is null then, while
 * `useShownUser()` shows the user the service kept from the last visit (read from its storage
 * without loading it), which the service then confirms or replaces.
 */
export function SessionProvider({ children, auth, remembered: given }: SessionProviderProps) {
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  // Read once, before the first frame: what the service kept costs one storage read, not the SDK.
  const [remembered] = useState(() => (given !== undefined ? given : rememberedUser()));

  useEffect(() => {
    let alive = true;
    let fromAuth: Subscription | undefined;
    const fromSubject = appConfig.onUserChanged.subscribe((next) => setUser(next));
    const follow = (source: AuthSource) => {
      if (!alive) return;
      fromAuth = source.authStateChanges().subscribe({
        next: (next) => appConfig.onUserChanged.next(next),
        // Only the failure's code: the service's errors can carry the account's e-mail.
        error: (error: unknown) =>
          logger.warn('[session] the account state stream failed', failureCode(error)),
      });
    };
    if (auth) follow(auth);
    else {
      Promise.race([afterFirstScreen(), asked])
        .then(loadAuthService)
        .then(follow, (error: unknown) =>
          logger.warn('[session] the account service could not be loaded', error),
        );
    }
    return () => {
      alive = false;
      fromAuth?.unsubscribe();
      fromSubject.unsubscribe();
    };
  }, [auth]);

  const shown = user !== undefined ? user : remembered;
  return (
    <SessionContext.Provider value={user}>
      <ShownUserContext.Provider value={shown}>{children}</ShownUserContext.Provider>
    </SessionContext.Provider>
  );
}

/** The signed-in user, or null (also while the first state is not known yet). */
export function useSessionUser(): AuthUser | null {
  return useContext(SessionContext) ?? null;
}

/**
 * The user as the screens show it (the tab bar, the profile tab): the session's user once the
 * account service has told, and before that the user it kept signed in from the last visit, so
 * that a returning user sees their name from the first frame. Actions that need the account ask
 * `useSessionUser` or `requestSession`, never this.
 */
export function useShownUser(): AuthUser | null {
  return useContext(ShownUserContext);
}

/** False until the authentication service has told whether somebody is signed in. */
export function useSessionKnown(): boolean {
  return useContext(SessionContext) !== undefined;
}
