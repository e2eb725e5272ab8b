/** Text formats shared by the listing cards. */

/**
 * A price as "#,##0.00" in en_US: thousands grouped with ",", two decimals after ".".
 * 1500 -> "1,500.00", 1234.5 -> "1,234.50", 0 -> "0.00". A missing price gives an empty text.
 */
export function formatPrice(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const fixed = Math.abs(value).toFixed(2);
  const [whole, decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // -0.001 rounds to 0.00: no minus sign in front of a zero.
  const negative = value < 0 && fixed !== '0.00';
  return `${negative ? '-' : ''}${grouped}.${decimals}`;
}

/** What a market card reads: its "RD$" price, its title, and the label a screen reader says. */
export function marketCardTexts(
  item: { price?: number | null; title?: string | null },
  recent: boolean,
): { price: string; title: string; label: string } {
  const price = `RD$${formatPrice(item.price)}`;
  const title = item.title ?? '';
  // Read as "title, price, Reciente": the picture inside is named by the title too.
  const label = [title, price, recent ? 'Reciente' : null].filter(Boolean).join(', ');
  return { price, title, label };
}

/** The card image of a record: its first image's "url", else that image's "id"; '' when none. */
export function cardImageUrl(
  record:
    { images?: readonly ({ url?: string | null; id?: string | null } | null)[] | null } | null | undefined,
): string {
  const first = record?.images?.[0];
  if (first == null) return '';
  return first.url ?? first.id ?? '';
}

const PHONE_MASK = '(000) 000-0000';

/**
 * The phone mask "(000) 000-0000": each 0 takes the next digit of the phone, the other characters
 * are put in as they stand; the mask stops where the digits run out. No phone gives ''. A phone
 * stored with the country code (eleven digits starting with 1, "1-849-555-4071") is shown by its
 * last ten digits. Calls and WhatsApp build their numbers apart (detail/action_addresses.ts).
 */
export function maskPhone(phone: string | null | undefined): string {
  const all = (phone ?? '').replace(/\D/g, '');
  const digits = all.length === 11 && all.startsWith('1') ? all.slice(1) : all;
  if (digits === '') return '';
  let out = '';
  let next = 0;
  for (const slot of PHONE_MASK) {
    if (next >= digits.length) break;
    if (slot === '0') out += digits[next++];
    else out += slot;
  }
  return out;
}

/**
 * The town shown on a business card: the second comma-separated segment of the address, with its
 * leading blank ("Calle 5, Moca, Espaillat" -> " Moca"). With fewer than two segments the whole
 * address, trimmed; no address gives ''.
 */
export function addressSegment(address: string | null | undefined): string {
  if (address == null) return '';
  const segments = address.split(',');
  return segments.length >= 2 ? segments[1] : address.trim();
}

/** The picture of a category tile: "real_state" is a photo, every other one a drawing. */
export function localAssetFileName(asset: string): string {
  return `assets/images/${asset}${asset === 'real_state' ? '.jpg' : '.png'}`;
}
