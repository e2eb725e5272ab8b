import { WriteKeyApiProvider } from './write_key_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';

export class WriteKeyRepository {
  readonly provider: WriteKeyApiProvider;

  constructor(provider: WriteKeyApiProvider = new WriteKeyApiProvider()) {
    this.provider = provider;
  }

  getWrite(key: string): Promise<ApiResult> {
    return this.provider.getWrite(key);
  }
}
