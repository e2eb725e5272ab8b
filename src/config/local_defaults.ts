// Where a development build finds the local services of `npm run services`, and the identifiers
// of the local Firebase project. Production builds never load this module (see settings.ts): none
// of these addresses may end up in what we ship.
import type { LocalDefaults } from './build_settings';

/**
 * Where the local services listen, when not at their standard ports: origins ("http://host:port")
 * of the backend, the search engine and the image host, and "host:port" of the emulators.
 */
export interface LocalServiceAddresses {
  backend?: string;
  search?: string;
  images?: string;
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
}

const ORIGIN = /^https?:\/\/[^/\s]+$/;
const HOST_PORT = /^[^/\s:]+:\d+$/;

/** Where the page was served from, in a browser (http or https); undefined elsewhere. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && ORIGIN.test(origin) ? origin : undefined;
}

/** The local defaults with the services at `at` (the standard ports for what it leaves out). */
export function localDefaults(at: LocalServiceAddresses = {}): LocalDefaults {
  const backend = at.backend ?? 'http://127.0.0.1:8080';
  const images = at.images ?? 'http://127.0.0.1:8070';
  return {
    backendUrl: `${backend}/zafiral/api`,
    searchUrl: at.search ?? 'http://127.0.0.1:9200',
    imageUploadUrl: (cloudName) => `${images}/v1_1/${cloudName}/image`,
    imageUploadPreset: 'zafiral_unsigned',
    firebase: {
      apiKey: 'demo-api-key',
      projectId: 'demo-zafiral',
      appId: '1:000000000000:web:0000000000000000',
      authDomain: 'demo-zafiral.firebaseapp.com',
      authEmulatorHost: at.authEmulatorHost ?? '127.0.0.1:9099',
      firestoreEmulatorHost: at.firestoreEmulatorHost ?? '127.0.0.1:8088',
    },
    pushAppId: 'local-zafiral-push',
    devPushUrl: `${backend}/dev/push`,
    devGeocodeUrl: `${backend}/dev/geocode`,
    webUrl: pageOrigin(),
  };
}

/**
 * The addresses a page was served with: the browser journeys run several sets of local services
 * at once, and the server of each worker's pages names its own in a script loaded ahead of the
 * app (`globalThis.__zafiralLocalServices`, see e2e/serve.js). Values of the wrong form are left
 * out, so that they fall back to the standard ports rather than to a broken address.
 */
export function servedAddresses(value: unknown): LocalServiceAddresses {
  if (typeof value !== 'object' || value === null) return {};
  const given = value as Record<string, unknown>;
  const pick = (key: keyof LocalServiceAddresses, form: RegExp) => {
    const v = given[key];
    return typeof v === 'string' && form.test(v) ? { [key]: v } : {};
  };
  return {
    ...pick('backend', ORIGIN),
    ...pick('search', ORIGIN),
    ...pick('images', ORIGIN),
    ...pick('authEmulatorHost', HOST_PORT),
    ...pick('firestoreEmulatorHost', HOST_PORT),
  };
}

export const LOCAL_DEFAULTS: LocalDefaults = localDefaults(
  servedAddresses((globalThis as { __zafiralLocalServices?: unknown }).__zafiralLocalServices),
);
