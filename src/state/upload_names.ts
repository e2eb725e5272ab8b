// The names photos are uploaded under. The image host takes an unsigned upload's public id from
// the app and never overwrites: an upload naming an id that is stored already answers that
// picture. So a photo is named by its content, and an upload whose answer was lost (stored, but
// never told) is retried under the same name and gets the first picture back, instead of leaving
// it behind at the host and storing a second one. The same photo picked again (the profile
// picture after a failure) gets the same name too.
//
// The name is an HMAC of the photo's data URI under a secret of this device, so that nobody who
// has the photo can store another picture under the name this device will ask for.
import { hex, hmacSha256 } from '@/helpers/sha256';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';

/** A public id: twenty hexadecimal digits, the form of the host's own names. */
const NAME_DIGITS = 20;

function randomSecret(): string {
  const bytes = new Uint8Array(32);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return hex(bytes);
}

let secret: Promise<string> | null = null;

/** This device's secret, made on its first upload and kept in the preferences. */
function deviceSecret(): Promise<string> {
  secret ??= (async () => {
    const prefs = await getPreferences();
    const kept = prefs.getString(PreferenceKeys.uploadNameSecret);
    if (kept !== null && /^[0-9a-f]{64}$/.test(kept)) return kept;
    const made = randomSecret();
    await prefs.setString(PreferenceKeys.uploadNameSecret, made);
    return made;
  })();
  // A store that failed is asked again next time.
  secret.catch(() => (secret = null));
  return secret;
}

/** The public id the photo `dataUri` is uploaded under: the same for the same photo on this device. */
export async function uploadName(dataUri: string): Promise<string> {
  return hex(hmacSha256(await deviceSecret(), dataUri)).slice(0, NAME_DIGITS);
}

/** Tests only: the next upload reads (or makes) the secret again. */
export function forgetUploadSecretForTests(): void {
  secret = null;
}
