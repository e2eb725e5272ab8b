import { ApiResult, NetworkUtil, pathSegment } from '@/helpers/network/network_util';

/**
 * What the backend stored for one of the signed-in user's idempotency keys: the answer of the
 * write that key made ({"key", "method", "path", "status", "body", "created"}), or a 404 when it
 * made none.
 */
export class WriteKeyApiProvider {
  readonly path: string;

  constructor(path = '/idempotency-keys') {
    this.path = path;
  }

  async getWrite(key: string): Promise<ApiResult> {
    return NetworkUtil.getClient().get(`${this.path}/${pathSegment(key)}`);
  }
}
