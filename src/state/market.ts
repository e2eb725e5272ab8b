import { useEffect, useRef } from 'react';

import { appConfig } from './app_config';
import { queryKeys } from './keys';
import { PAGE_SIZE, primeListing, usePagedList, type PagedList } from './paged';
import { useSearch, type SearchResult } from './search';
import { sources } from './sources';

import type { Item } from '@/models/item';
import type { MarketOrder } from '@/models/market_order';
import type { QueryClient } from '@tanstack/react-query';

/**
 * The market listing of one category (a filter text: "" for every category), twenty articles at
 * a time. A true on `appConfig.onRefreshMarket` (an article published, sold or republished)
 * reloads it silently from its first page.
 */
export function useMarketListing(category: string): PagedList<Item> {
  const list = usePagedList(
    queryKeys.items.byCategory(category),
    (offset) => sources.itemsPage(offset, category),
    PAGE_SIZE,
    true,
    articleId,
  );
  // Subscribed once, for the life of the page: the subject replays its latest value to a new
  // listener, and a new category must not count as a new request to reload.
  const reset = useRef(list.reset);
  useEffect(() => {
    reset.current = list.reset;
  }, [list.reset]);
  useEffect(() => {
    const subscription = appConfig.onRefreshMarket.subscribe((refresh) => {
      if (refresh) void reset.current({ overlay: false });
    });
    return () => subscription.unsubscribe();
  }, []);
  return list;
}

/**
 * Asks for the first page of every category's articles (the market's opening listing) during
 * start-up, so that the market draws its cards in its first render.
 */
export function primeMarketListing(client: QueryClient): Promise<void> {
  return primeListing(client, queryKeys.items.byCategory(''), (offset) => sources.itemsPage(offset, ''));
}

/**
 * The market in a chosen order and price range, a page at a time from the search engine (the
 * text in the search field narrows it too). No order: nothing is asked for.
 */
export function useOrderedMarket(order: MarketOrder | null, text: string, category: string): PagedList<Item> {
  const trimmed = text.trim();
  return usePagedList(
    queryKeys.items.ordered(category, trimmed, order),
    (offset) => sources.orderedItemsPage(offset, trimmed, category, order!, PAGE_SIZE),
    PAGE_SIZE,
    order != null,
    articleId,
  );
}

/** An article is the same article by its id (one without an id is never taken for another). */
export const articleId = (item: Item) => item.id;

/** The articles the search engine finds for the text in the market's field. */
export function useMarketSearch(text: string, category: string): SearchResult<Item> {
  return useSearch('item', text, category, sources.searchItems);
}
