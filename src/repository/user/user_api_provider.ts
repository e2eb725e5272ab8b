import type { User } from '../../models/user';
import { ApiResult, NetworkUtil, pathSegment, sendRequest } from '../../helpers/network/network_util';

export class UserApiProvider {
  readonly path: string;

  constructor(path = '/users') {
    this.path = path;
  }

  createUser(user: User): Promise<ApiResult> {
    const body = user.toJson();
    return sendRequest(() => NetworkUtil.getClient().post(this.path, body));
  }

  getUser(uid: string): Promise<ApiResult> {
    return sendRequest(() => NetworkUtil.getClient().get(`${this.path}/${pathSegment(uid)}`));
  }

  async updateUser(user: User): Promise<ApiResult> {
    if (user.uid === null) throw new Error('A user needs a uid before it is updated');
    const uid = user.uid;
    const body = user.toJson();
    return sendRequest(() => NetworkUtil.getClient().put(`${this.path}/${pathSegment(uid)}`, body));
  }
}
