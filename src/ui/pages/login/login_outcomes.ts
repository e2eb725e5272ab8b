import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  ServiceError,
  TIMED_OUT,
  USER_NOT_FOUND,
} from '@/services/auth/service_error';

import { LOGIN_TEXTS } from './login_texts';

/** What the page says about a failure: a dialog, a snack bar, or nothing. */
export type LoginMessage =
  | { readonly kind: 'dialog'; readonly message: string }
  | { readonly kind: 'snackBar'; readonly message: string; readonly red?: boolean }
  | { readonly kind: 'none' };

export type LoginAttempt = 'email' | 'facebook' | 'google' | 'reset';

/** The code of an account-service failure; none for a failure that carries no code. */
function codeOf(error: unknown): string | null {
  if (error instanceof ServiceError) return error.code;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

const NOTHING: LoginMessage = { kind: 'none' };
const dialog = (message: string): LoginMessage => ({ kind: 'dialog', message });

/**
 * The page's table of failures: what each attempt says when it fails with `error`. The e-mail
 * sign-in names every failure the same way; Facebook and the reset name service failures by
 * their code and end quietly on a failure without one; Google says nothing (cancelling included)
 * unless the account service did not answer in time.
 */
export function loginFailureMessage(attempt: LoginAttempt, error: unknown): LoginMessage {
  const code = codeOf(error);
  switch (attempt) {
    case 'email':
      return dialog(LOGIN_TEXTS.emailSignInFailed);
    case 'google':
      // Quiet, as cancelling is, except when the account service never answered: the person
      // waited for the whole time-out and is told why nothing happened.
      return code === TIMED_OUT ? dialog(LOGIN_TEXTS.timedOut) : NOTHING;
    case 'facebook':
      if (code === null) return NOTHING;
      return dialog(
        code === ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL ? LOGIN_TEXTS.otherProvider : LOGIN_TEXTS.generic,
      );
    case 'reset':
      if (code === null) return NOTHING;
      return dialog(code === USER_NOT_FOUND ? LOGIN_TEXTS.resetUnknownEmail : LOGIN_TEXTS.generic);
  }
}

/** A Facebook login that the provider itself reported as failed (not a service error). */
export const FACEBOOK_STATUS_ERROR: LoginMessage = { kind: 'snackBar', message: LOGIN_TEXTS.facebookFailed };

/** The reset asked for with an empty e-mail field. */
export const RESET_NEEDS_EMAIL: LoginMessage = {
  kind: 'snackBar',
  message: LOGIN_TEXTS.resetNeedsEmail,
  red: true,
};
