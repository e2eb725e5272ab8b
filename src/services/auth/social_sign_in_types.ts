import type { Credential } from './auth_service';

export type SocialProvider = 'google' | 'facebook';

/**
 * The outcome of asking a provider for an account: a credential to sign in with, the user
 * cancelling, or (Facebook) an error reported by the provider. Failures of the provider's bridge
 * are thrown as ServiceError.
 */
export type SocialSignInResult =
  | { readonly status: 'success'; readonly credential: Credential }
  | { readonly status: 'cancelled' }
  | { readonly status: 'error'; readonly message: string };

export interface SocialSignIn {
  /** Google Sign-In, the standard sign-in without extra scopes. */
  signInWithGoogle(): Promise<SocialSignInResult>;
  /** Facebook Login with the read permissions "email" and "public_profile". */
  signInWithFacebook(): Promise<SocialSignInResult>;
}
