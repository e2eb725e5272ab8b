import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { appConfig } from '../app_config/app_config';
import { authService, type AuthService, type AuthUser } from '../services/auth/auth_service';

/** The signed-in user; `undefined` until the authentication service has told its first state. */
const SessionContext = createContext<AuthUser | null | undefined>(undefined);

export interface SessionProviderProps {
  children: ReactNode;
  /** Tests give a stand-in; the app uses the account service. */
  auth?: Pick<AuthService, 'authStateChanges'>;
}

/**
 * The one session of the app: fed once by the authentication service's state stream, which it
 * also publishes to `appConfig.onUserChanged`. It shows whatever that subject last held, so a page
 * that adds a user to it (sign-in, profile editing) is seen by every screen at once.
 */
export function SessionProvider({ children, auth = authService }: SessionProviderProps) {
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);

  useEffect(() => {
    const fromSubject = appConfig.onUserChanged.subscribe((next) => setUser(next));
    const fromAuth = auth.authStateChanges().subscribe({
      next: (next) => appConfig.onUserChanged.next(next),
      error: (error: unknown) => console.warn('[session] the account state stream failed', error),
    });
    return () => {
      fromAuth.unsubscribe();
      fromSubject.unsubscribe();
    };
  }, [auth]);

  return <SessionContext.Provider value={user}>{children}</SessionContext.Provider>;
}

/** The signed-in user, or null (also while the first state is not known yet). */
export function useSessionUser(): AuthUser | null {
  return useContext(SessionContext) ?? null;
}

/** False until the authentication service has told whether somebody is signed in. */
export function useSessionKnown(): boolean {
  return useContext(SessionContext) !== undefined;
}
