import { SearchApiProvider } from './search_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';
import type { MarketOrder } from '@/models/market_order';

export class SearchRepository {
  readonly provider: SearchApiProvider;

  constructor(provider: SearchApiProvider = new SearchApiProvider()) {
    this.provider = provider;
  }

  searchItems(text: string, category: string): Promise<ApiResult> {
    return this.provider.searchItems(text, category);
  }

  orderedItems(
    text: string,
    category: string,
    order: MarketOrder,
    from: number,
    size: number,
  ): Promise<ApiResult> {
    return this.provider.orderedItems(text, category, order, from, size);
  }

  searchCompanies(text: string, category = ''): Promise<ApiResult> {
    return this.provider.searchCompanies(text, category);
  }

  searchOffersAndCompanies(text: string, category: string): Promise<ApiResult> {
    return this.provider.searchOffersAndCompanies(text, category);
  }
}
