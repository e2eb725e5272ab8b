// The account service as a stand-in for the session's tests: one signed-in user ("Rosa Peña"),
// and a count of how often the session subscribed to it. A test file puts it in place with
//   jest.mock('@/services/auth/auth_service', () => jest.requireActual('./testing/counting_auth'));
// and imports `subscribed` from here (the same module instance the mock answers).

import { BehaviorSubject } from 'rxjs';

import type { AuthUser } from '@/services/auth/auth_service';

const stream = new BehaviorSubject<AuthUser | null>({ uid: 'u7', displayName: 'Rosa Peña' } as AuthUser);

/** Called once for every subscription to the account's state. */
export const subscribed = jest.fn();

export const authService = {
  authStateChanges: () => {
    subscribed();
    return stream.asObservable();
  },
};
