import type { ApiResult } from '../../helpers/network/network_util';
import { SearchApiProvider } from './search_api_provider';

export class SearchRepository {
  readonly provider: SearchApiProvider;

  constructor(provider: SearchApiProvider = new SearchApiProvider()) {
    this.provider = provider;
  }

  searchItems(text: string, category: string): Promise<ApiResult> {
    return this.provider.searchItems(text, category);
  }

  searchCompanies(text: string, category = ''): Promise<ApiResult> {
    return this.provider.searchCompanies(text, category);
  }

  searchOffersAndCompanies(text: string, category: string): Promise<ApiResult> {
    return this.provider.searchOffersAndCompanies(text, category);
  }
}
