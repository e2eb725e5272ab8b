import type { ApiResult } from '../../helpers/network/network_util';
import { CategoryApiProvider } from './category_api_provider';

export class CategoryRepository {
  readonly provider: CategoryApiProvider;

  constructor(provider: CategoryApiProvider = new CategoryApiProvider()) {
    this.provider = provider;
  }

  getCategories(): Promise<ApiResult> {
    return this.provider.getCategories();
  }
}
