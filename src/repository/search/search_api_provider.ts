import { logger } from '@/helpers/logger';
import { ApiResult, NetworkUtil, pathSegment } from '@/helpers/network/network_util';

import { containsQuery } from './query_string';

import type { MarketOrder, MarketSort } from '@/models/market_order';

export const ITEM_FIELDS = ['title', 'price'];
export const COMPANY_FIELDS = ['name^3', 'description^2', 'address', 'phone'];
export const OFFER_AND_COMPANY_FIELDS = ['title^3', 'name^3', 'description^2', 'address', 'phone'];

/** "/item/_search", or "/item/<category>/_search" with the category as one encoded path segment. */
export function searchPath(index: string, category: string): string {
  return category === '' ? `/${index}/_search` : `/${index}/${pathSegment(category)}/_search`;
}

export function searchBody(text: string, fields: string[]) {
  return {
    query: {
      query_string: {
        query: containsQuery(text),
        fields: [...fields],
        lowercase_expanded_terms: true,
      },
    },
  };
}

/** The engine's sort of an order: newest by the publishing date, price either way. */
export function sortClause(sort: MarketSort): Record<string, { order: 'asc' | 'desc' }>[] {
  switch (sort) {
    case 'newest':
      return [{ created: { order: 'desc' } }];
    case 'priceAsc':
      return [{ price: { order: 'asc' } }];
    case 'priceDesc':
      return [{ price: { order: 'desc' } }];
  }
}

/**
 * One page of the market in a chosen order: the typed text (if any) as the search sends it, the
 * price range as a filter that does not weigh on the score, and the order as the engine's sort.
 */
export function orderedItemsBody(text: string, order: MarketOrder, from: number, size: number) {
  const price: { gte?: number; lte?: number } = {};
  if (order.minPrice != null) price.gte = order.minPrice;
  if (order.maxPrice != null) price.lte = order.maxPrice;
  const words = text.trim() === '' ? null : searchBody(text, ITEM_FIELDS).query;
  return {
    query: {
      bool: {
        must: [words ?? { match_all: {} }],
        filter: Object.keys(price).length > 0 ? [{ range: { price } }] : [],
      },
    },
    sort: sortClause(order.sort),
    from,
    size,
  };
}

/** Every text searched is told in the log ("Looking for …"), as a developer follows a search. */
function logSearch(text: string): void {
  logger.info(`Looking for ${text}`);
}

export class SearchApiProvider {
  async searchItems(text: string, category: string): Promise<ApiResult> {
    return this.search('item', text, category, ITEM_FIELDS);
  }

  /** A page of the market's articles in the chosen order and price range, from `from`. */
  async orderedItems(
    text: string,
    category: string,
    order: MarketOrder,
    from: number,
    size: number,
  ): Promise<ApiResult> {
    if (text.trim() !== '') logSearch(text);
    const path = searchPath('item', category);
    const body = orderedItemsBody(text, order, from, size);
    return NetworkUtil.getSearchClient().post(path, body);
  }

  async searchCompanies(text: string, category = ''): Promise<ApiResult> {
    return this.search('company', text, category, COMPANY_FIELDS);
  }

  async searchOffersAndCompanies(text: string, category: string): Promise<ApiResult> {
    return this.search('offer,company', text, category, OFFER_AND_COMPANY_FIELDS);
  }

  private async search(index: string, text: string, category: string, fields: string[]): Promise<ApiResult> {
    logSearch(text);
    const path = searchPath(index, category);
    const body = searchBody(text, fields);
    return NetworkUtil.getSearchClient().post(path, body);
  }
}
