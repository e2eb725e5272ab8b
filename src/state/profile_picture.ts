// The upload of a new profile picture. Only the profile editing page imports this module (never
// through `index.ts`), so the first screen carries neither the upload client nor the naming of
// uploads.
import { CloudinaryRepository } from '@/repository/cloudinary/cloudinary_repository';

import { failed, judgeWrite, ok, type Outcome } from './outcome';
import { uploadName } from './upload_names';

/** The image host's repository, made on the first upload. */
let uploads: CloudinaryRepository | undefined;

/**
 * Uploads a photo (a data URI) to the image host under its own name (`upload_names.ts`: the same
 * photo sent again gets the picture already stored); the outcome is its address ("secure_url").
 */
export async function uploadProfilePicture(dataUri: string): Promise<Outcome<string>> {
  uploads ??= new CloudinaryRepository();
  const publicId = await uploadName(dataUri);
  const outcome = judgeWrite(await uploads.uploadImage(dataUri, { publicId }));
  if (!outcome.ok) return outcome;
  const url = (outcome.value as { secure_url?: unknown } | null)?.secure_url;
  return typeof url === 'string' && url !== ''
    ? ok(url)
    : failed('undecodable', 'the answer has no "secure_url"');
}
