import { Platform } from 'react-native';

import { settings } from '@/config/settings';

import { credentials } from './auth_service';
import { ServiceError } from './service_error';

import type { SocialSignIn, SocialSignInResult } from './social_sign_in_types';

export type { SocialProvider, SocialSignIn, SocialSignInResult } from './social_sign_in_types';

type GoogleModule = typeof import('@react-native-google-signin/google-signin');
type FacebookModule = typeof import('react-native-fbsdk-next');

// The native modules are loaded on first use, so that importing this file never needs them.
let google: GoogleModule | undefined;
function googleSignIn(): GoogleModule {
  if (!google) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    google = require('@react-native-google-signin/google-signin') as GoogleModule;
    google.GoogleSignin.configure({
      ...(settings.googleWebClientId ? { webClientId: settings.googleWebClientId } : {}),
      ...(settings.googleIosClientId ? { iosClientId: settings.googleIosClientId } : {}),
    });
  }
  return google;
}

function facebookLogin(): FacebookModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-fbsdk-next') as FacebookModule;
}

function codeOf(error: unknown, fallback: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : fallback;
}

async function signInWithGoogle(): Promise<SocialSignInResult> {
  const { GoogleSignin, statusCodes } = googleSignIn();
  try {
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { status: 'cancelled' };
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return { status: 'success', credential: credentials.google(idToken, accessToken) };
  } catch (error) {
    if (codeOf(error, '') === statusCodes.SIGN_IN_CANCELLED) return { status: 'cancelled' };
    throw new ServiceError(codeOf(error, 'google-sign-in-failed'), (error as Error)?.message, {
      cause: error,
    });
  }
}

async function signInWithFacebook(): Promise<SocialSignInResult> {
  const { LoginManager, AccessToken } = facebookLogin();
  // Android: the Facebook app when installed, the web login otherwise (iOS only has the browser).
  if (Platform.OS === 'android') LoginManager.setLoginBehavior('native_with_fallback');
  let result;
  try {
    result = await LoginManager.logInWithPermissions(['email', 'public_profile']);
  } catch (error) {
    return { status: 'error', message: (error as Error)?.message ?? String(error) };
  }
  if (result.isCancelled) return { status: 'cancelled' };
  const token = await AccessToken.getCurrentAccessToken().catch((error: unknown) => {
    throw new ServiceError(codeOf(error, 'facebook-login-failed'), (error as Error)?.message, {
      cause: error,
    });
  });
  if (!token?.accessToken) return { status: 'error', message: 'Facebook no devolvió un token de acceso' };
  return { status: 'success', credential: credentials.facebook(token.accessToken) };
}

export const socialSignIn: SocialSignIn = { signInWithGoogle, signInWithFacebook };

/** Phones use the providers' own dialogs: nothing to mount. */
export function SocialAccountChooserHost() {
  return null;
}
