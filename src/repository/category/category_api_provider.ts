import { ApiResult, NetworkUtil, sendRequest } from '@/helpers/network/network_util';

export class CategoryApiProvider {
  readonly path: string;

  constructor(path = '/categories') {
    this.path = path;
  }

  getCategories(): Promise<ApiResult> {
    return sendRequest(() => NetworkUtil.getClient().get(this.path));
  }
}
