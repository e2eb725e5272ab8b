import { sellerNameOf } from '@/ui/pages/detail/detail_content';

import type { Item } from '@/models/item';

/**
 * The seller page's title: "Artículos de" and the seller's name as the article's chip shows it
 * (a name of three or more words cut to its first two), read from the articles the seller has
 * for sale; before they come, or without a name, "Artículos del vendedor".
 */
export function sellerPageTitle(items: readonly Item[]): string {
  const name = items.find((item) => (item.user?.name ?? '').trim() !== '')?.user?.name?.trim();
  return name ? `Artículos de ${sellerNameOf(name)}` : 'Artículos del vendedor';
}
