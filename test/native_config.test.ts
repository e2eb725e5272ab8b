import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appSiteFiles, APPLE_FILE, ANDROID_FILE } = require('../scripts/app_site_links') as {
  appSiteFiles(env: Record<string, string>): Record<string, string | null>;
  APPLE_FILE: string;
  ANDROID_FILE: string;
};

// What the native projects get from app.config.ts, read from the config that `expo prebuild` would
// write (the introspected Android manifest and iOS Info.plist), not from app.config.ts itself.
interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            application: {
              activity: { $: Record<string, string>; 'intent-filter'?: IntentFilter[] }[];
            }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown> };
    };
  };
}

interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

function introspect(env: Record<string, string> = {}): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out) as Introspected;
}

describe('the native projects built from app.config.ts', () => {
  const results = introspect()._internal.modResults;

  it("Android: the home's activity pans for the keyboard instead of resizing", () => {
    const activities = results.android.manifest.manifest.application[0]!.activity.map((a) => a.$);
    const main = activities.find((a) => a['android:name'] === '.MainActivity');
    expect(main?.['android:windowSoftInputMode']).toBe('adjustPan');
  });

  it("iOS: the push SDK leaves a notification's launch URL to the app", () => {
    expect(results.ios.infoPlist.OneSignal_suppress_launch_urls).toBe(true);
  });
});

describe('links to the web build open the app', () => {
  // The domain is the web build's setting; the paths are those of records and sellers.
  const results = introspect({ EXPO_PUBLIC_WEB_URL: 'https://tienda.example.test' })._internal.modResults;
  const files = appSiteFiles({
    ZAFIRAL_IOS_TEAM_ID: 'ABCDE12345',
    ZAFIRAL_ANDROID_CERT_SHA256: 'aa:bb:cc',
  });

  it('Android: a verified https filter on that domain for every path the asset links vouch for', () => {
    const main = results.android.manifest.manifest.application[0]!.activity.find(
      (a) => a.$['android:name'] === '.MainActivity',
    )!;
    const verified = main['intent-filter']!.filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    const data = verified[0]!.data!.map((d) => d.$);
    expect(new Set(data.map((d) => `${d['android:scheme']}://${d['android:host']}`))).toEqual(
      new Set(['https://tienda.example.test']),
    );
    expect(data.map((d) => d['android:pathPrefix'])).toEqual([
      '/articulo/',
      '/oferta/',
      '/negocio/',
      '/vendedor/',
    ]);
    const assetLinks = JSON.parse(files[ANDROID_FILE]!) as { target: Record<string, unknown> }[];
    expect(assetLinks[0]!.target).toEqual({
      namespace: 'android_app',
      package_name: 'do.zafiral.app',
      sha256_cert_fingerprints: ['AA:BB:CC'],
    });
  });

  it('iOS: the associated domain is that domain, and the association names the app for the same paths', () => {
    expect(results.ios.entitlements?.['com.apple.developer.associated-domains']).toEqual([
      'applinks:tienda.example.test',
    ]);
    const association = JSON.parse(files[APPLE_FILE]!) as {
      applinks: { details: { appIDs?: string[]; components?: { '/': string }[] }[] };
    };
    const modern = association.applinks.details[0]!;
    expect(modern.appIDs).toEqual(['ABCDE12345.do.zafiral.app']);
    expect(modern.components!.map((c) => c['/'])).toEqual([
      '/articulo/*',
      '/oferta/*',
      '/negocio/*',
      '/vendedor/*',
    ]);
  });

  it('leaves a file out while its ids are not set', () => {
    expect(appSiteFiles({})).toEqual({ [APPLE_FILE]: null, [ANDROID_FILE]: null });
  });
});
