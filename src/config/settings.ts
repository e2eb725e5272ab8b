// Build settings, read once. Every value can be set with an EXPO_PUBLIC_* variable at build time
// (see .env.example and build_settings.ts for what blank and missing values mean).
//
// Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so each one is
// spelled in full below. The build is a production build when EXPO_PUBLIC_APP_ENV says so (or,
// when it is unset, when the bundler builds for production). That test is written out literally
// too: once inlined it is a constant, and the bundler drops the local defaults from production
// builds altogether.
import { buildSettings, type BuildEnv, type LocalDefaults } from './build_settings';

export type { Settings } from './build_settings';

const localDefaults: LocalDefaults | null =
  process.env.EXPO_PUBLIC_APP_ENV === 'production' ||
  ((process.env.EXPO_PUBLIC_APP_ENV === undefined || process.env.EXPO_PUBLIC_APP_ENV === '') &&
    process.env.NODE_ENV === 'production')
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./local_defaults') as typeof import('./local_defaults')).LOCAL_DEFAULTS;

const env: BuildEnv = {
  EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV,
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
  EXPO_PUBLIC_SEARCH_URL: process.env.EXPO_PUBLIC_SEARCH_URL,
  EXPO_PUBLIC_IMAGE_CLOUD_NAME: process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME,
  EXPO_PUBLIC_IMAGE_UPLOAD_URL: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_URL,
  EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_DEV_PUSH_URL: process.env.EXPO_PUBLIC_DEV_PUSH_URL,
  EXPO_PUBLIC_DEV_GEOCODE_URL: process.env.EXPO_PUBLIC_DEV_GEOCODE_URL,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  EXPO_PUBLIC_COMPANY_PHONE: process.env.EXPO_PUBLIC_COMPANY_PHONE,
  EXPO_PUBLIC_COMPANY_WHATSAPP: process.env.EXPO_PUBLIC_COMPANY_WHATSAPP,
  EXPO_PUBLIC_COMPANY_EMAIL: process.env.EXPO_PUBLIC_COMPANY_EMAIL,
  EXPO_PUBLIC_COMPANY_FACEBOOK: process.env.EXPO_PUBLIC_COMPANY_FACEBOOK,
  EXPO_PUBLIC_COMPANY_INSTAGRAM: process.env.EXPO_PUBLIC_COMPANY_INSTAGRAM,
  EXPO_PUBLIC_COMPANY_WEBSITE: process.env.EXPO_PUBLIC_COMPANY_WEBSITE,
  EXPO_PUBLIC_PLAY_STORE_URL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  EXPO_PUBLIC_APP_STORE_URL: process.env.EXPO_PUBLIC_APP_STORE_URL,
  EXPO_PUBLIC_WHATSAPP_HOST: process.env.EXPO_PUBLIC_WHATSAPP_HOST,
  EXPO_PUBLIC_MAPS_HOST: process.env.EXPO_PUBLIC_MAPS_HOST,
  EXPO_PUBLIC_FACEBOOK_HOST: process.env.EXPO_PUBLIC_FACEBOOK_HOST,
  EXPO_PUBLIC_INSTAGRAM_HOST: process.env.EXPO_PUBLIC_INSTAGRAM_HOST,
  EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
};

export const settings = buildSettings(env, localDefaults);
