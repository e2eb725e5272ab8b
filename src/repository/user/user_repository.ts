import { UserApiProvider } from './user_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';
import type { User } from '@/models/user';

export class UserRepository {
  readonly provider: UserApiProvider;

  constructor(provider: UserApiProvider = new UserApiProvider()) {
    this.provider = provider;
  }

  createUser(user: User, key?: string): Promise<ApiResult> {
    return this.provider.createUser(user, key);
  }

  getUser(uid: string): Promise<ApiResult> {
    return this.provider.getUser(uid);
  }

  updateUser(user: User, key?: string): Promise<ApiResult> {
    return this.provider.updateUser(user, key);
  }
}
