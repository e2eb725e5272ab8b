import { CompanyApiProvider } from './company_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';
import type { JsonObject } from '@/models/json';

export class CompanyRepository {
  readonly provider: CompanyApiProvider;

  constructor(provider: CompanyApiProvider = new CompanyApiProvider()) {
    this.provider = provider;
  }

  getCompanies(category: string, city: string): Promise<ApiResult> {
    return this.provider.getCompanies(category, city);
  }

  getCompany(id: number): Promise<ApiResult> {
    return this.provider.getCompany(id);
  }

  rateCompany(id: number, body: JsonObject, key?: string): Promise<ApiResult> {
    return this.provider.rateCompany(id, body, key);
  }
}
