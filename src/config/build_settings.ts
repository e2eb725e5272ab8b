// How the EXPO_PUBLIC_* values of a build become the app's settings. Kept apart from the values
// themselves (settings.ts) so that the rules can be tried with any set of variables.
//
// - A required setting (an address or identifier the app cannot work without) takes its local
//   default in development builds when it is missing or blank; a production build has no local
//   defaults, and lists what it lacks in `missing` (the start-up refuses to run then).
// - An optional setting (the emulators, the development push stream and geocoder, client ids)
//   means "none" when it is set but empty or blank; only a missing value takes the local default.
import { DEFAULT_WEB_URL } from './web_links';

/** The variables a build reads. Every one may be absent. */
export interface BuildEnv {
  EXPO_PUBLIC_APP_ENV?: string;
  EXPO_PUBLIC_BACKEND_URL?: string;
  EXPO_PUBLIC_SEARCH_URL?: string;
  EXPO_PUBLIC_IMAGE_CLOUD_NAME?: string;
  EXPO_PUBLIC_IMAGE_UPLOAD_URL?: string;
  EXPO_PUBLIC_IMAGE_UPLOAD_PRESET?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST?: string;
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST?: string;
  EXPO_PUBLIC_PUSH_APP_ID?: string;
  EXPO_PUBLIC_DEV_PUSH_URL?: string;
  EXPO_PUBLIC_DEV_GEOCODE_URL?: string;
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?: string;
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?: string;
  EXPO_PUBLIC_COMPANY_PHONE?: string;
  EXPO_PUBLIC_COMPANY_WHATSAPP?: string;
  EXPO_PUBLIC_COMPANY_EMAIL?: string;
  EXPO_PUBLIC_COMPANY_FACEBOOK?: string;
  EXPO_PUBLIC_COMPANY_INSTAGRAM?: string;
  EXPO_PUBLIC_COMPANY_WEBSITE?: string;
  EXPO_PUBLIC_PLAY_STORE_URL?: string;
  EXPO_PUBLIC_APP_STORE_URL?: string;
  EXPO_PUBLIC_WHATSAPP_HOST?: string;
  EXPO_PUBLIC_MAPS_HOST?: string;
  EXPO_PUBLIC_FACEBOOK_HOST?: string;
  EXPO_PUBLIC_INSTAGRAM_HOST?: string;
  EXPO_PUBLIC_WEB_URL?: string;
}

/** The local services' addresses and the local Firebase project (development builds only). */
export interface LocalDefaults {
  backendUrl: string;
  searchUrl: string;
  imageUploadUrl: (cloudName: string) => string;
  imageUploadPreset: string;
  firebase: {
    apiKey: string;
    projectId: string;
    appId: string;
    authDomain: string;
    authEmulatorHost: string;
    firestoreEmulatorHost: string;
  };
  pushAppId: string;
  devPushUrl: string;
  devGeocodeUrl: string;
  /** The web build's own origin (where a development build is served), when known. */
  webUrl?: string;
}

/** What a production build must set: without any of these it does not start. */
export const REQUIRED_IN_PRODUCTION = [
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_SEARCH_URL',
  'EXPO_PUBLIC_IMAGE_UPLOAD_URL',
  'EXPO_PUBLIC_IMAGE_UPLOAD_PRESET',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_PUSH_APP_ID',
] as const satisfies readonly (keyof BuildEnv)[];

export type RequiredSetting = (typeof REQUIRED_IN_PRODUCTION)[number];

function isBlank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function buildSettings(env: BuildEnv, local: LocalDefaults | null) {
  const missing: RequiredSetting[] = [];

  /** A required value: the variable, else the local default, else noted as missing. */
  const required = (key: RequiredSetting, fallback: string | undefined): string => {
    const value = env[key];
    if (!isBlank(value)) return value!.trim();
    if (local && fallback !== undefined) return fallback;
    missing.push(key);
    return '';
  };

  /** An optional value: blank means none; missing takes the local default (none in production). */
  const optional = (value: string | undefined, fallback: string | undefined): string => {
    if (value === undefined) return local && fallback !== undefined ? fallback : '';
    return value.trim();
  };

  /** A product detail with a default that is no local address (contacts, stores, link hosts). */
  const withDefault = (value: string | undefined, fallback: string): string =>
    isBlank(value) ? fallback : value!.trim();

  const development = local !== null;
  const imageCloudName = withDefault(env.EXPO_PUBLIC_IMAGE_CLOUD_NAME, 'zafiral');

  return {
    /** Backend REST base URL, ending in "/zafiral/api". */
    backendUrl: trimSlash(required('EXPO_PUBLIC_BACKEND_URL', local?.backendUrl)),
    /** Search engine base URL (Elasticsearch-compatible `_search`). */
    searchUrl: trimSlash(required('EXPO_PUBLIC_SEARCH_URL', local?.searchUrl)),
    /** Image host: the API base with the cloud name; uploads go to `${imageUploadUrl}/upload`. */
    imageCloudName,
    imageUploadUrl: trimSlash(
      required('EXPO_PUBLIC_IMAGE_UPLOAD_URL', local?.imageUploadUrl(imageCloudName)),
    ),
    imageUploadPreset: required('EXPO_PUBLIC_IMAGE_UPLOAD_PRESET', local?.imageUploadPreset),

    /** Firebase project. Development builds talk to the Auth emulator and our Firestore counterpart. */
    firebase: {
      apiKey: required('EXPO_PUBLIC_FIREBASE_API_KEY', local?.firebase.apiKey),
      projectId: required('EXPO_PUBLIC_FIREBASE_PROJECT_ID', local?.firebase.projectId),
      appId: required('EXPO_PUBLIC_FIREBASE_APP_ID', local?.firebase.appId),
      authDomain: required('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', local?.firebase.authDomain),
      measurementId: optional(env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
      /** "host:port" of the Auth emulator; empty for none. */
      authEmulatorHost: optional(
        env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
        local?.firebase.authEmulatorHost,
      ),
      /** "host:port" of the Firestore counterpart; empty for none. */
      firestoreEmulatorHost: optional(
        env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
        local?.firebase.firestoreEmulatorHost,
      ),
    },

    /** Push service application id (OneSignal on phones). */
    pushAppId: required('EXPO_PUBLIC_PUSH_APP_ID', local?.pushAppId),
    /**
     * Where the web build of a development build listens for notifications (server-sent events);
     * empty for none, and always empty in production builds.
     */
    devPushUrl: development ? trimSlash(optional(env.EXPO_PUBLIC_DEV_PUSH_URL, local.devPushUrl)) : '',
    /** Development-only reverse geocoding on the local backend; empty for none. */
    devGeocodeUrl: development
      ? trimSlash(optional(env.EXPO_PUBLIC_DEV_GEOCODE_URL, local.devGeocodeUrl))
      : '',

    /** Social sign-in client ids (phones only). */
    googleWebClientId: optional(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
    googleIosClientId: optional(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),

    company: {
      phone: withDefault(env.EXPO_PUBLIC_COMPANY_PHONE, '8095550100'),
      whatsapp: withDefault(env.EXPO_PUBLIC_COMPANY_WHATSAPP, '8095550100'),
      email: withDefault(env.EXPO_PUBLIC_COMPANY_EMAIL, 'hola@zafiral.do'),
      facebook: withDefault(env.EXPO_PUBLIC_COMPANY_FACEBOOK, 'zafiralapp'),
      instagram: withDefault(env.EXPO_PUBLIC_COMPANY_INSTAGRAM, 'zafiralapp'),
      website: withDefault(env.EXPO_PUBLIC_COMPANY_WEBSITE, 'www.zafiral.do'),
    },

    stores: {
      playStore: withDefault(
        env.EXPO_PUBLIC_PLAY_STORE_URL,
        'https://play.google.com/store/apps/details?id=do.zafiral.app',
      ),
      appStore: withDefault(env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/app/zafiral/id0000000000'),
    },

    /**
     * Scheme and host of outgoing links; the paths are the app's: "/<digits>?text=" for a chat,
     * "/maps/search/?api=1&query=" for the map, "/<page>" for the networks.
     */
    links: {
      whatsappHost: withDefault(env.EXPO_PUBLIC_WHATSAPP_HOST, 'https://wa.me'),
      mapsHost: withDefault(env.EXPO_PUBLIC_MAPS_HOST, 'https://www.google.com'),
      facebookHost: withDefault(env.EXPO_PUBLIC_FACEBOOK_HOST, 'https://www.facebook.com'),
      instagramHost: withDefault(env.EXPO_PUBLIC_INSTAGRAM_HOST, 'https://www.instagram.com'),
    },

    /**
     * The web build's origin: shared addresses of records and sellers point there, and it is the
     * domain of the app's universal links and app links. A development build takes the address it
     * is served from.
     */
    webUrl: trimSlash(withDefault(env.EXPO_PUBLIC_WEB_URL, local?.webUrl ?? DEFAULT_WEB_URL)),

    /** Development build: logging of HTTP traffic, the component gallery, dev-only routes. */
    isDevelopment: development,

    /** Required settings that a production build lacks; the start-up refuses to run unless empty. */
    missing: missing as readonly RequiredSetting[],
  };
}

export type Settings = ReturnType<typeof buildSettings>;
