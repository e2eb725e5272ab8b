import { CategoryApiProvider } from './category_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';

export class CategoryRepository {
  readonly provider: CategoryApiProvider;

  constructor(provider: CategoryApiProvider = new CategoryApiProvider()) {
    this.provider = provider;
  }

  getCategories(): Promise<ApiResult> {
    return this.provider.getCategories();
  }
}
