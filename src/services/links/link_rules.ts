/** Schemes the app opens. Anything else (javascript:, data:, file:, intent: ...) is refused. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'whatsapp',
]);

/** The lower-case scheme of an absolute address, or none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1]!.toLowerCase() : null;
}

export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null || !OPENABLE_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(url.trim()).hostname !== '';
    } catch {
      return false;
    }
  }
  return true;
}

export interface OpenUrlOptions {
  /** Prefer the in-app browser view where the platform has one (iOS). */
  preferInApp?: boolean;
}
