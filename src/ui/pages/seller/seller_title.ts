import type { Item } from '@/models/item';

/**
 * The seller page's title: "Artículos de" and the seller's first name (short enough for the
 * large title of the iOS-style bar), read from the articles the seller has for sale; before they
 * come, or without a name, "Artículos del vendedor".
 */
export function sellerPageTitle(items: readonly Item[]): string {
  const name = items.find((item) => (item.user?.name ?? '').trim() !== '')?.user?.name?.trim();
  return name ? `Artículos de ${name.split(/\s+/)[0]}` : 'Artículos del vendedor';
}
