// The outside addresses the detail page's actions open: a call, the map, a WhatsApp chat and a
// business's Facebook or Instagram page. Hosts come from the build settings; paths and query
// keys are fixed here.

/** The phone as digits for a call or a chat: no "+", "-", blanks or brackets; a leading "1". */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/[+\-() ]/g, '');
  return digits.startsWith('1') ? digits : `1${digits}`;
}

export function callAddress(phone: string): string {
  return `tel:${normalisePhone(phone)}`;
}

/** A map search of the address (an empty address is searched too). */
export function mapsAddress(mapsHost: string, address: string): string {
  return `${trimSlash(mapsHost)}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** What a visitor writes to the seller of an article. */
export function whatsappMessage(title: string): string {
  return `Hola vi tu publicación sobre *${title}* en la app *Zafiral* y me interesa`;
}

/** The click-to-chat address: the seller's digits, and the message as a URI component. */
export function whatsappAddress(whatsappHost: string, phone: string, title: string): string {
  return `${trimSlash(whatsappHost)}/${normalisePhone(phone)}?text=${encodeURIComponent(whatsappMessage(title))}`;
}

// Blanks, tabs, line breaks and other control characters: browsers drop them inside an address
// ("java\tscript:" runs as "javascript:"), so the scheme is read without them.
const INVISIBLE_CHARS =
  '[\\u0000-\\u0020\\u007f-\\u009f\\u00a0\\u1680\\u2000-\\u200f\\u2028-\\u202f\\u205f\\u3000\\ufeff]';
const INVISIBLE = new RegExp(INVISIBLE_CHARS, 'g');
const HAS_INVISIBLE = new RegExp(INVISIBLE_CHARS);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The page a business's network value leads to, or null when there is none to open. The value
 * comes from the record as the business typed it:
 * - a full http or https address (after trimming, any case) is opened as it is;
 * - a value with any other scheme (javascript:, data:, vbscript:, intent:, ... also when hidden
 *   by blanks, tabs or mixed case) is ignored, never opened;
 * - anything else is a page name, appended to the network's web address as one path segment.
 */
export function networkPageAddress(value: string | null | undefined, networkHost: string): string | null {
  if (value == null) return null;
  const text = value.trim();
  if (text === '') return null;
  const scheme = SCHEME.exec(text.replace(INVISIBLE, ''))?.[1]?.toLowerCase();
  if (scheme === undefined) return `${trimSlash(networkHost)}/${encodeURIComponent(text)}`;
  if (scheme !== 'http' && scheme !== 'https') return null;
  // The scheme must stand at the start as written, with a host after it.
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
    return HAS_INVISIBLE.test(text) ? url.href : text;
  } catch {
    return null;
  }
}

function trimSlash(host: string): string {
  return host.replace(/\/+$/, '');
}
