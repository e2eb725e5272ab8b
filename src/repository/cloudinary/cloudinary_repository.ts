import { CloudinaryApiProvider, type UploadOptions } from './cloudinary_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';

export class CloudinaryRepository {
  readonly provider: CloudinaryApiProvider;

  constructor(provider: CloudinaryApiProvider = new CloudinaryApiProvider()) {
    this.provider = provider;
  }

  uploadImage(file: string, options?: UploadOptions): Promise<ApiResult> {
    return this.provider.uploadImage(file, options);
  }
}
