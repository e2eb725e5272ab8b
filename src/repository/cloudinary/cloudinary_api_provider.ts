import { settings } from '@/config/settings';
import { ApiResult, NetworkUtil, type HttpClient } from '@/helpers/network/network_util';

export interface UploadOptions {
  /**
   * The name to store the photo under. An unsigned upload never overwrites: when the host holds
   * a picture of that name already, it answers that one (with "existing": true) and stores nothing.
   */
  publicId?: string;
  /** Told the share of the photo sent so far (0 to 1). */
  onProgress?: (sent: number) => void;
}

/** Uploads photos to the image host with an unsigned preset. One client serves every upload. */
export class CloudinaryApiProvider {
  private readonly client: HttpClient;

  constructor() {
    this.client = NetworkUtil.createClient(settings.imageUploadUrl);
  }

  /** `file` is a data URI ("data:image/jpg;base64,..."); the answer carries "secure_url" on success. */
  async uploadImage(file: string, options: UploadOptions = {}): Promise<ApiResult> {
    const body: Record<string, string> = { file, upload_preset: settings.imageUploadPreset };
    if (options.publicId !== undefined) body.public_id = options.publicId;
    const { onProgress } = options;
    return this.client.post('/upload', body, onProgress ? { onUploadProgress: onProgress } : undefined);
  }
}
