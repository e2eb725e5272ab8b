import { buildSettings, REQUIRED_IN_PRODUCTION, type BuildEnv } from './build_settings';
import { LOCAL_DEFAULTS } from './local_defaults';

const localDefaultsServedFrom = (origin: string) => ({ ...LOCAL_DEFAULTS, webUrl: origin });

const PRODUCTION_ENV: BuildEnv = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_BACKEND_URL: 'https://api.zafiral.example/zafiral/api/',
  EXPO_PUBLIC_SEARCH_URL: 'https://search.zafiral.example',
  EXPO_PUBLIC_IMAGE_UPLOAD_URL: 'https://img.zafiral.example/v1_1/zafiral/image',
  EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: 'zafiral_prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'prod-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zafiral-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:web:42',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'zafiral-prod.firebaseapp.com',
  EXPO_PUBLIC_PUSH_APP_ID: 'onesignal-app',
};

describe('optional settings in a development build', () => {
  it.each<[string, string | undefined, string]>([
    ['missing takes the local default', undefined, '127.0.0.1:9099'],
    ['empty means no emulator', '', ''],
    ['blank means no emulator', '   ', ''],
    ['a value is used as given', ' 10.0.0.5:9099 ', '10.0.0.5:9099'],
  ])('Auth emulator: %s', (_case, value, expected) => {
    const s = buildSettings({ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: value }, LOCAL_DEFAULTS);
    expect(s.firebase.authEmulatorHost).toBe(expected);
  });

  it('treats the Firestore counterpart, the push stream and the geocoder the same way', () => {
    const blank = buildSettings(
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
        EXPO_PUBLIC_DEV_PUSH_URL: ' ',
        EXPO_PUBLIC_DEV_GEOCODE_URL: '',
      },
      LOCAL_DEFAULTS,
    );
    expect([blank.firebase.firestoreEmulatorHost, blank.devPushUrl, blank.devGeocodeUrl]).toEqual([
      '',
      '',
      '',
    ]);
    const missing = buildSettings({}, LOCAL_DEFAULTS);
    expect([missing.firebase.firestoreEmulatorHost, missing.devPushUrl, missing.devGeocodeUrl]).toEqual([
      '127.0.0.1:8088',
      'http://127.0.0.1:8080/dev/push',
      'http://127.0.0.1:8080/dev/geocode',
    ]);
  });

  it('fills every required setting from the local services and misses nothing', () => {
    const s = buildSettings({ EXPO_PUBLIC_IMAGE_CLOUD_NAME: 'otra' }, LOCAL_DEFAULTS);
    expect(s.isDevelopment).toBe(true);
    expect(s.missing).toEqual([]);
    expect(s.backendUrl).toBe('http://127.0.0.1:8080/zafiral/api');
    expect(s.imageUploadUrl).toBe('http://127.0.0.1:8070/v1_1/otra/image');
  });
});

describe('a production build', () => {
  it('uses its own addresses, no emulator, no development push or geocoding', () => {
    const s = buildSettings(
      {
        ...PRODUCTION_ENV,
        EXPO_PUBLIC_DEV_PUSH_URL: 'https://push.example',
        EXPO_PUBLIC_DEV_GEOCODE_URL: 'https://geo.example',
      },
      null,
    );
    expect(s.isDevelopment).toBe(false);
    expect(s.missing).toEqual([]);
    expect(s.backendUrl).toBe('https://api.zafiral.example/zafiral/api');
    expect(s.firebase.authEmulatorHost).toBe('');
    expect(s.firebase.firestoreEmulatorHost).toBe('');
    expect(s.devPushUrl).toBe('');
    expect(s.devGeocodeUrl).toBe('');
    expect(JSON.stringify(s)).not.toContain('127.0.0.1');
  });

  it.each(REQUIRED_IN_PRODUCTION.map((key) => [key]))('names %s when it is missing or blank', (key) => {
    expect(buildSettings({ ...PRODUCTION_ENV, [key]: undefined }, null).missing).toEqual([key]);
    expect(buildSettings({ ...PRODUCTION_ENV, [key]: '  ' }, null).missing).toEqual([key]);
  });

  it('names everything a bare production build lacks, and takes no local address for it', () => {
    const s = buildSettings({ EXPO_PUBLIC_APP_ENV: 'production' }, null);
    expect(s.missing).toEqual([...REQUIRED_IN_PRODUCTION]);
    expect(s.backendUrl).toBe('');
    expect(JSON.stringify(s)).not.toContain('127.0.0.1');
  });
});

describe("the web build's origin, which shared addresses point at", () => {
  it.each<[string, BuildEnv, ReturnType<typeof localDefaultsServedFrom> | null, string]>([
    [
      'a development build takes the address it is served from',
      {},
      localDefaultsServedFrom('http://127.0.0.1:20300'),
      'http://127.0.0.1:20300',
    ],
    [
      'a set origin wins, without its trailing slash',
      { EXPO_PUBLIC_WEB_URL: ' https://zafiral.example/ ' },
      localDefaultsServedFrom('http://127.0.0.1:20300'),
      'https://zafiral.example',
    ],
    ["a production build without it takes the app's domain", PRODUCTION_ENV, null, 'https://www.zafiral.do'],
    [
      'a blank one counts as not set',
      { ...PRODUCTION_ENV, EXPO_PUBLIC_WEB_URL: '  ' },
      null,
      'https://www.zafiral.do',
    ],
  ])('%s', (_case, env, local, expected) => {
    expect(buildSettings(env, local).webUrl).toBe(expected);
  });
});
