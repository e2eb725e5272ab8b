import { ApiResult, NetworkUtil } from '@/helpers/network/network_util';

export class CategoryApiProvider {
  readonly path: string;

  constructor(path = '/categories') {
    this.path = path;
  }

  async getCategories(): Promise<ApiResult> {
    return NetworkUtil.getClient().get(this.path);
  }
}
