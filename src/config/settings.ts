// Build settings, read once. Every value can be overridden with an EXPO_PUBLIC_* variable at
// build time (see .env.example); the defaults point at the local services of `npm run services`.
//
// Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so each one is
// spelled in full below.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const imageCloudName = pick(process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME, 'zafiral');

export const settings = {
  /** Backend REST base URL, ending in "/zafiral/api". */
  backendUrl: trimSlash(pick(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://127.0.0.1:8080/zafiral/api')),
  /** Search engine base URL (Elasticsearch-compatible `_search`). */
  searchUrl: trimSlash(pick(process.env.EXPO_PUBLIC_SEARCH_URL, 'http://127.0.0.1:9200')),
  /** Image host: the API base with the cloud name; uploads go to `${imageUploadUrl}/upload`. */
  imageCloudName,
  imageUploadUrl: trimSlash(
    pick(process.env.EXPO_PUBLIC_IMAGE_UPLOAD_URL, `http://127.0.0.1:8070/v1_1/${imageCloudName}/image`),
  ),
  imageUploadPreset: pick(process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET, 'zafiral_unsigned'),

  /** Firebase project. The local defaults talk to the Auth emulator and our Firestore counterpart. */
  firebase: {
    apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-zafiral'),
    appId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    authDomain: pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-zafiral.firebaseapp.com'),
    measurementId: pick(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
    /** "host:port" of the Auth emulator; empty in production builds. */
    authEmulatorHost: pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST, '127.0.0.1:9099'),
    /** "host:port" of the Firestore counterpart; empty in production builds. */
    firestoreEmulatorHost: pick(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, '127.0.0.1:8088'),
  },

  /** Push service application id (OneSignal on phones). */
  pushAppId: pick(process.env.EXPO_PUBLIC_PUSH_APP_ID, 'local-zafiral-push'),
  /** Where the web build listens for development notifications (server-sent events). */
  devPushUrl: trimSlash(pick(process.env.EXPO_PUBLIC_DEV_PUSH_URL, 'http://127.0.0.1:8080/dev/push')),
  /** Development-only reverse geocoding on the local backend. */
  devGeocodeUrl: trimSlash(pick(process.env.EXPO_PUBLIC_DEV_GEOCODE_URL, 'http://127.0.0.1:8080/dev/geocode')),

  /** Social sign-in client ids (phones only). */
  googleWebClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),

  company: {
    phone: pick(process.env.EXPO_PUBLIC_COMPANY_PHONE, '8095550100'),
    whatsapp: pick(process.env.EXPO_PUBLIC_COMPANY_WHATSAPP, '8095550100'),
    email: pick(process.env.EXPO_PUBLIC_COMPANY_EMAIL, 'hola@zafiral.do'),
    facebook: pick(process.env.EXPO_PUBLIC_COMPANY_FACEBOOK, 'zafiralapp'),
    instagram: pick(process.env.EXPO_PUBLIC_COMPANY_INSTAGRAM, 'zafiralapp'),
  },

  stores: {
    playStore: pick(
      process.env.EXPO_PUBLIC_PLAY_STORE_URL,
      'https://play.google.com/store/apps/details?id=do.zafiral.app',
    ),
    appStore: pick(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/app/zafiral/id0000000000'),
  },

  /** Hosts of outgoing links. */
  links: {
    whatsappHost: pick(process.env.EXPO_PUBLIC_WHATSAPP_HOST, 'https://api.whatsapp.com'),
    mapsHost: pick(process.env.EXPO_PUBLIC_MAPS_HOST, 'https://www.google.com/maps'),
    facebookHost: pick(process.env.EXPO_PUBLIC_FACEBOOK_HOST, 'https://www.facebook.com'),
    instagramHost: pick(process.env.EXPO_PUBLIC_INSTAGRAM_HOST, 'https://www.instagram.com'),
  },

  /** Development build: logging of HTTP traffic, the component gallery, dev-only routes. */
  isDevelopment: pick(process.env.EXPO_PUBLIC_APP_ENV, process.env.NODE_ENV === 'production' ? 'production' : 'development') !== 'production',
} as const;

export type Settings = typeof settings;
