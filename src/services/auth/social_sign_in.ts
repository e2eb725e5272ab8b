// Resolved per platform by the bundler: social_sign_in.web.ts (web) and social_sign_in.native.ts
// (phones). Both export `socialSignIn` and `SocialAccountChooserHost`.
export * from './social_sign_in.web';
