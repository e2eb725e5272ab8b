/**
 * A failure of the account service or of a sign-in provider. Screens only read `code`; the
 * codes they test are the three constants below, every other failure keeps the provider's code.
 */
export class ServiceError extends Error {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code);
    this.name = 'ServiceError';
    this.code = code;
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export const USER_NOT_FOUND = 'user-not-found';
export const ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL = 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL';
export const EMAIL_ALREADY_IN_USE = 'ERROR_EMAIL_ALREADY_IN_USE';
/** The account service did not answer within the app's time-out. */
export const TIMED_OUT = 'timeout';

const CODE_MAP: Readonly<Record<string, string>> = {
  'auth/user-not-found': USER_NOT_FOUND,
  'auth/account-exists-with-different-credential': ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  'auth/email-already-in-use': EMAIL_ALREADY_IN_USE,
};

/** The code the screens read for an SDK code ("auth/…"); unknown codes pass through unchanged. */
export function mapAuthCode(code: string): string {
  return CODE_MAP[code] ?? code;
}

/**
 * Turns whatever an SDK threw into a ServiceError when it carries a code; anything without a
 * code (a programming error, a malformed answer) is returned as it was, so it stays code-less.
 */
export function toServiceError(error: unknown): unknown {
  if (error instanceof ServiceError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') {
    const message = error instanceof Error ? error.message : String(code);
    return new ServiceError(mapAuthCode(code), message, { cause: error });
  }
  return error;
}
