// Resolved per platform by the bundler: social_sign_in.web.ts (web, demo accounts for the Auth
// emulator) and social_sign_in.native.ts (phones, the Google and Facebook SDKs). Both export
// `socialSignIn` and `SocialAccountChooserHost`.
export { socialSignIn, SocialAccountChooserHost } from './social_sign_in.web';
export type { SocialProvider, SocialSignIn, SocialSignInResult } from './social_sign_in_types';
