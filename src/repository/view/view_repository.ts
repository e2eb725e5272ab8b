import { ViewApiProvider } from './view_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';
import type { ViewType } from '@/models/view_type';

export class ViewRepository {
  readonly provider: ViewApiProvider;

  constructor(provider: ViewApiProvider = new ViewApiProvider()) {
    this.provider = provider;
  }

  createView(id: number, type: ViewType): Promise<ApiResult> {
    return this.provider.createView(id, type);
  }
}
