import { settings } from '@/config/settings';
import { ApiResult, NetworkUtil, type HttpClient } from '@/helpers/network/network_util';

/** Uploads photos to the image host with an unsigned preset. One client serves every upload. */
export class CloudinaryApiProvider {
  private readonly client: HttpClient;

  constructor() {
    this.client = NetworkUtil.createClient(settings.imageUploadUrl);
  }

  /**
   * `file` is a data URI ("data:image/jpg;base64,..."); the answer carries "secure_url" on success.
   * `onProgress`, when given, is told the share of the photo sent so far (0 to 1).
   */
  async uploadImage(file: string, onProgress?: (sent: number) => void): Promise<ApiResult> {
    const body = { file, upload_preset: settings.imageUploadPreset };
    return this.client.post('/upload', body, onProgress ? { onUploadProgress: onProgress } : undefined);
  }
}
