import { demoTokenClaims, socialAccountChooser } from './social_account_chooser';

import type { SocialProvider, SocialSignIn, SocialSignInResult } from './social_sign_in_types';

export type { SocialProvider, SocialSignIn, SocialSignInResult } from './social_sign_in_types';
export { SocialAccountChooserHost } from './social_account_chooser_host';

/**
 * Web build and tests: there is no Google or Facebook SDK here. Our own chooser offers a few demo
 * accounts and the chosen one becomes an unsigned provider token for the Auth emulator.
 */
async function chooseAccount(provider: SocialProvider): Promise<SocialSignInResult> {
  const account = await socialAccountChooser.request(provider);
  if (!account) return { status: 'cancelled' };
  const token = JSON.stringify(demoTokenClaims(account));
  // The accounts SDK is fetched on first use, apart from the first screen (see loadAuthService).
  const { credentials } = await import('./auth_service');
  return {
    status: 'success',
    // The emulator reads Google's claims from the id token and Facebook's from the access token.
    credential: provider === 'google' ? credentials.google(token) : credentials.facebook(token),
  };
}

export const socialSignIn: SocialSignIn = {
  signInWithGoogle: () => chooseAccount('google'),
  signInWithFacebook: () => chooseAccount('facebook'),
};
