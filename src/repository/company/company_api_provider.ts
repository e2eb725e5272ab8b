import { ApiResult, keyed, NetworkUtil, pathSegment } from '@/helpers/network/network_util';

import type { JsonObject } from '@/models/json';

export class CompanyApiProvider {
  readonly path: string;

  constructor(path = '/companies') {
    this.path = path;
  }

  /** Businesses, filtered by category and by the town of their address when those are not empty. */
  async getCompanies(category: string, city: string): Promise<ApiResult> {
    const params: Record<string, unknown> = {};
    if (category !== '') params.category = category;
    if (city !== '') params.city = city;
    return NetworkUtil.getClient().get(this.path, { params });
  }

  async getCompany(id: number): Promise<ApiResult> {
    return NetworkUtil.getClient().get(`${this.path}/${pathSegment(id)}`);
  }

  /**
   * Sends the caller's body unchanged, e.g. {"ratings": [{"rate": 4.5, "user": {"id": uid}}]};
   * `key` is the attempt's idempotency key.
   */
  async rateCompany(id: number, body: JsonObject, key?: string): Promise<ApiResult> {
    return NetworkUtil.getClient().put(`${this.path}/${pathSegment(id)}`, body, keyed(key));
  }
}
