import { schemeOf } from '@/services/links/link_rules';

/** The digits of a phone number as dialled: "tel:" and nothing but digits. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`;
}

/** A ten-digit number as "(809) 555-0100", with "+1 " in front of an eleven-digit one; others as given. */
export function formatPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const local = digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
  if (local.length !== 10) return phone.trim();
  const formatted = `(${local.slice(0, 3)}) ${local.slice(3, 6)}-${local.slice(6)}`;
  return local === digits ? formatted : `+1 ${formatted}`;
}

/**
 * A social page's address: a configured address is used as it is, a bare name is put under the
 * network's host. Only http and https addresses come back; anything else gives none.
 */
export function socialLink(host: string, configured: string): string | null {
  const value = configured.trim();
  if (value === '') return null;
  const scheme = schemeOf(value);
  const address =
    scheme === null ? `${host.replace(/\/+$/, '')}/${encodeURIComponent(value.replace(/^@/, ''))}` : value;
  const final = schemeOf(address);
  if (final !== 'http' && final !== 'https') return null;
  try {
    return new URL(address).hostname !== '' ? address : null;
  } catch {
    return null;
  }
}
