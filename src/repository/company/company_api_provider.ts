import { ApiResult, NetworkUtil, pathSegment, sendRequest } from '@/helpers/network/network_util';
import { keyed } from '@/repository/item/item_api_provider';

import type { JsonObject } from '@/models/json';

export class CompanyApiProvider {
  readonly path: string;

  constructor(path = '/companies') {
    this.path = path;
  }

  /** Businesses, filtered by category and by the town of their address when those are not empty. */
  getCompanies(category: string, city: string): Promise<ApiResult> {
    const params: Record<string, unknown> = {};
    if (category !== '') params.category = category;
    if (city !== '') params.city = city;
    return sendRequest(() => NetworkUtil.getClient().get(this.path, { params }));
  }

  getCompany(id: number): Promise<ApiResult> {
    return sendRequest(() => NetworkUtil.getClient().get(`${this.path}/${pathSegment(id)}`));
  }

  /**
   * Sends the caller's body unchanged, e.g. {"ratings": [{"rate": 4.5, "user": {"id": uid}}]};
   * `key` is the attempt's idempotency key.
   */
  rateCompany(id: number, body: JsonObject, key?: string): Promise<ApiResult> {
    return sendRequest(() =>
      NetworkUtil.getClient().put(`${this.path}/${pathSegment(id)}`, body, keyed(key)),
    );
  }
}
