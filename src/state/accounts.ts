// The app's record of an account on the backend, kept in step with the account service:
//
// - a sign-up stores the record once (the attempt's key) and knows whether it is stored before it
//   says anything;
// - an account that the service has and the backend does not (a sign-up cut short, a Google or
//   Facebook account) gets its record at its next sign-up or sign-in;
// - a profile change is stored on the backend first, then on the account; when the account does
//   not take it the record goes back, so the two never disagree.
import { logger } from '@/helpers/logger';
import { User } from '@/models/user';

import { repositories } from './repositories';
import { sources } from './sources';
import { finishAttempt, openAttemptKey, writeOnce, type WriteResult } from './write_once';

import type { AuthService, AuthUser } from '@/services/auth/auth_service';

/** What the backend holds for an account: its record, none (404), or it could not be asked. */
export type RecordCheck = { kind: 'present'; user: User } | { kind: 'absent' } | { kind: 'unknown' };

export async function userRecordOf(uid: string): Promise<RecordCheck> {
  const outcome = await sources.user(uid);
  if (outcome.ok)
    return outcome.value.uid === uid ? { kind: 'present', user: outcome.value } : { kind: 'unknown' };
  return outcome.kind === 'error-body' && outcome.status === 404 ? { kind: 'absent' } : { kind: 'unknown' };
}

/** A record in an answer: good only when it names a uid. */
function decodeRecord(json: unknown): User {
  const user = User.fromJson(json);
  if ((user.uid ?? '') === '') throw new Error('a user record without its uid');
  return user;
}

const recordSlot = (uid: string) => `user:${uid}`;

/**
 * Stores the record of an account once: with the attempt's key, and after an answer that cannot
 * be read, by what the key produced or, when that cannot be asked either, by reading the record.
 */
export async function storeUserRecord(user: User): Promise<WriteResult<User>> {
  const uid = user.uid ?? '';
  const written = await writeOnce({
    slot: recordSlot(uid),
    content: JSON.stringify(user.toJson()),
    send: (key) => repositories.user.createUser(user, key),
    decode: decodeRecord,
  });
  if (written.kind !== 'unknown') return written;
  const check = await userRecordOf(uid);
  if (check.kind === 'present') {
    await finishAttempt(recordSlot(uid));
    return { kind: 'stored', value: check.user };
  }
  return check.kind === 'absent' ? { kind: 'not-stored', failure: written.failure } : written;
}

/**
 * Whether a record found for `uid` is the one this device's sign-up was storing when its answer
 * was lost (its attempt is still open): that sign-up then completed, it is not someone else's.
 */
export async function recordFromOpenSignUp(uid: string): Promise<boolean> {
  if ((await openAttemptKey(recordSlot(uid))) === null) return false;
  await finishAttempt(recordSlot(uid));
  return true;
}

/**
 * After a sign-in: the account's record is made from the account when the backend has none (an
 * earlier sign-up whose record was never stored, an account first used with Google or Facebook).
 * Answers whether the record is there now.
 */
export async function completeUserRecord(account: AuthUser): Promise<'present' | 'completed' | 'missing'> {
  const check = await userRecordOf(account.uid);
  if (check.kind === 'present') return 'present';
  if (check.kind === 'unknown') return 'missing';
  const stored = await storeUserRecord(
    new User({
      uid: account.uid,
      name: account.displayName,
      email: account.email,
      photoUrl: account.photoUrl,
    }),
  );
  return stored.kind === 'stored' ? 'completed' : 'missing';
}

/** What a profile change touches: the name and phone, or the picture. */
export type ProfileFields = { name: string; phone: string } | { photoUrl: string };

export type ProfileSave =
  /** Stored on the backend and on the account. */
  | { kind: 'saved' }
  /** Neither changed: both hold what they held. */
  | { kind: 'unchanged' }
  /** It could not be found out where the change stands (the answers and the look-ups were lost). */
  | { kind: 'unknown' };

const sameFields = (record: User, fields: ProfileFields) =>
  'photoUrl' in fields
    ? record.photoUrl === fields.photoUrl
    : (record.name ?? '') === fields.name && (record.phone ?? '') === fields.phone;

function sendProfile(uid: string, fields: ProfileFields, slot: string): Promise<WriteResult<User>> {
  return writeOnce({
    slot,
    content: JSON.stringify(fields),
    send: (key) => repositories.user.updateUser(new User({ uid, ...fields }), key),
    decode: decodeRecord,
  });
}

/**
 * Changes the profile everywhere or nowhere: the backend's record first (once, by the attempt's
 * key; an answer that cannot be read is settled by the key or by reading the record back), then
 * the account (display name or photo). When the account does not take it, the record gets back
 * `stored`, what it held before.
 */
export async function saveProfile(
  auth: AuthService,
  uid: string,
  next: ProfileFields,
  stored: ProfileFields,
): Promise<ProfileSave> {
  const written = await sendProfile(uid, next, `profile:${uid}`);
  if (written.kind === 'not-stored') return { kind: 'unchanged' };
  if (written.kind === 'unknown') {
    const check = await userRecordOf(uid);
    if (check.kind !== 'present') return { kind: 'unknown' };
    if (!sameFields(check.user, next)) {
      return sameFields(check.user, stored) ? { kind: 'unchanged' } : { kind: 'unknown' };
    }
    await finishAttempt(`profile:${uid}`);
  }
  try {
    if ('photoUrl' in next) await auth.updatePhotoUrl(next.photoUrl);
    else await auth.updateProfile(next.name);
  } catch (error) {
    logger.warn('[profile] the account did not take the change; the record goes back', codeOf(error));
    const back = await sendProfile(uid, stored, `profile-back:${uid}`);
    return back.kind === 'stored' ? { kind: 'unchanged' } : { kind: 'unknown' };
  }
  // The account holds the change; a failed refresh of its local copy changes nothing stored.
  await auth
    .reload()
    .catch((error: unknown) => logger.debug('[profile] refreshing the account failed', codeOf(error)));
  return { kind: 'saved' };
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : typeof error;
}
