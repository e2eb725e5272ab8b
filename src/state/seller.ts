// A seller's articles for sale, as the seller's page shows them to anyone: the backend's articles
// of that user a page at a time, as the market loads its listing, under
// `queryKeys.items.ofSeller(uid)` (so that writes that change articles, which invalidate `items`,
// reach it too).
import { queryKeys } from './keys';
import { articleId } from './market';
import { PAGE_SIZE, usePagedList, type PagedList } from './paged';
import { sources } from './sources';

import type { Item } from '@/models/item';

/** The articles `uid` has for sale, twenty at a time (no request for an empty uid). */
export function useSellerItems(uid: string): PagedList<Item> {
  return usePagedList(
    queryKeys.items.ofSeller(uid),
    (offset) => sources.sellerItemsPage(uid, offset),
    PAGE_SIZE,
    uid !== '',
    articleId,
  );
}
