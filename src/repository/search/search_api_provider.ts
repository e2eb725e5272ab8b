import { ApiResult, NetworkUtil, pathSegment, sendRequest } from '../../helpers/network/network_util';
import { logSearch } from './search_log';
import { containsQuery } from './query_string';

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

export class SearchApiProvider {
  searchItems(text: string, category: string): Promise<ApiResult> {
    return this.search('item', text, category, ITEM_FIELDS);
  }

  searchCompanies(text: string, category: string): Promise<ApiResult> {
    return this.search('company', text, category, COMPANY_FIELDS);
  }

  searchOffersAndCompanies(text: string, category: string): Promise<ApiResult> {
    return this.search('offer,company', text, category, OFFER_AND_COMPANY_FIELDS);
  }

  private async search(index: string, text: string, category: string, fields: string[]): Promise<ApiResult> {
    logSearch(text);
    const path = searchPath(index, category);
    const body = searchBody(text, fields);
    return sendRequest(() => NetworkUtil.getSearchClient().post(path, body));
  }
}
