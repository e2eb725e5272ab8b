import { execFileSync } from 'node:child_process';
import path from 'node:path';

// What the native projects get from app.config.ts, read from the config that `expo prebuild` would
// write (the introspected Android manifest and iOS Info.plist), not from app.config.ts itself.
interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { application: { activity: { $: Record<string, string> }[] }[] };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

function introspect(): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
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
