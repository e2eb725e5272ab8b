import { ApiResult, keyed, NetworkUtil, pathSegment } from '@/helpers/network/network_util';

import type { User } from '@/models/user';

export class UserApiProvider {
  readonly path: string;

  constructor(path = '/users') {
    this.path = path;
  }

  /** Creates the record of an account; `key` is the attempt's idempotency key (the same for its retries). */
  async createUser(user: User, key?: string): Promise<ApiResult> {
    const body = user.toJson();
    return NetworkUtil.getClient().post(this.path, body, keyed(key));
  }

  async getUser(uid: string): Promise<ApiResult> {
    return NetworkUtil.getClient().get(`${this.path}/${pathSegment(uid)}`);
  }

  async updateUser(user: User, key?: string): Promise<ApiResult> {
    if (user.uid === null) throw new Error('A user needs a uid before it is updated');
    const uid = user.uid;
    const body = user.toJson();
    return NetworkUtil.getClient().put(`${this.path}/${pathSegment(uid)}`, body, keyed(key));
  }
}
