import { CloudinaryApiProvider } from './cloudinary_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';

export class CloudinaryRepository {
  readonly provider: CloudinaryApiProvider;

  constructor(provider: CloudinaryApiProvider = new CloudinaryApiProvider()) {
    this.provider = provider;
  }

  uploadImage(file: string, onProgress?: (sent: number) => void): Promise<ApiResult> {
    return this.provider.uploadImage(file, onProgress);
  }
}
