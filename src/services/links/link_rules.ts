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

/**
 * An address as the console may show it: its scheme, and the host of a web address. The rest
 * (the phone of "tel:", the number and message of a WhatsApp link, an e-mail address) is
 * personal and never logged.
 */
export function loggableAddress(url: string): string {
  const scheme = schemeOf(url);
  if (scheme === null) return '(no scheme)';
  if (scheme === 'http' || scheme === 'https') {
    try {
      return `${scheme}://${new URL(url.trim()).hostname}/…`;
    } catch {
      return `${scheme}:…`;
    }
  }
  return `${scheme}:…`;
}

export interface OpenUrlOptions {
  /** Prefer the in-app browser view where the platform has one (iOS). */
  preferInApp?: boolean;
}
