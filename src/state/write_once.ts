// Writes that happen once, and whose outcome is known before the user is told anything.
//
// Each attempt of a write (publishing an article, saving it to the wish list…) gets a key made on
// the phone, sent as the `Idempotency-Key` header. The key stays, in the device's preferences,
// for as long as the user retries that attempt (a reload or a restart included), so the backend
// answers a retry whose first try was stored with that first answer instead of storing it again.
// A key belongs to a slot (what is being written, e.g. "publish:new") and to the content sent:
// new content in the same slot is a new attempt with a new key.
//
// After an answer the app cannot read (none, a stall, an error status from a server or proxy, a
// body that is not the record), the backend is asked what the key produced before anything is
// said: stored (the answer it kept), not stored, or, when even that question gets no answer,
// unknown.
import { logger } from '@/helpers/logger';
import { isJsonObject } from '@/models/json';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';

import { judgeRecord, type FailureKind } from './outcome';
import { repositories } from './repositories';

import type { ApiResult } from '@/helpers/network/network_util';

export type WriteResult<T> =
  /** The write is stored; `value` is the record the backend keeps. */
  | { kind: 'stored'; value: T }
  /** The write is not stored: the backend refused it or has nothing for its key. */
  | { kind: 'not-stored'; failure: FailureKind; status?: number }
  /** The write's answer could not be read and neither could the look-up: it may be stored. */
  | { kind: 'unknown'; failure: FailureKind };

interface KeptKey {
  key: string;
  /** What the attempt sends, so that other content gets another key. */
  content: string;
}

const slotKey = (slot: string) => `${PreferenceKeys.writeKeys}.${slot}`;

function newKey(): string {
  const random = () =>
    Math.floor(Math.random() * 36 ** 8)
      .toString(36)
      .padStart(8, '0');
  return `z-${Date.now().toString(36)}-${random()}${random()}`;
}

/** The key of the attempt that sends `content` in `slot`: the kept one, or a new one kept from now on. */
export async function attemptKey(slot: string, content: string): Promise<string> {
  const prefs = await getPreferences();
  const raw = prefs.getString(slotKey(slot));
  if (raw !== null) {
    try {
      const kept = JSON.parse(raw) as KeptKey;
      if (kept.content === content && typeof kept.key === 'string') return kept.key;
    } catch (error) {
      // A value we cannot read is replaced.
      logger.debug(`[write] the kept key of "${slot}" does not read; a new one is made`, error);
    }
  }
  const key = newKey();
  await prefs.setString(slotKey(slot), JSON.stringify({ key, content } satisfies KeptKey));
  return key;
}

/** The attempt of `slot` is over (stored): its next write is a new attempt. */
export async function finishAttempt(slot: string): Promise<void> {
  await (await getPreferences()).remove(slotKey(slot));
}

/** The key of `slot`'s unfinished attempt, if it has one. */
export async function openAttemptKey(slot: string): Promise<string | null> {
  const raw = (await getPreferences()).getString(slotKey(slot));
  if (raw === null) return null;
  try {
    const kept = JSON.parse(raw) as KeptKey;
    return typeof kept.key === 'string' ? kept.key : null;
  } catch (error) {
    logger.debug(`[write] the kept key of "${slot}" does not read; the attempt counts as closed`, error);
    return null;
  }
}

/** A refusal that says the write was not carried out (a retry of the same request fails the same way). */
function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && ![408, 409, 422, 429].includes(status);
}

/**
 * What the backend stored for `key`: the decoded record of its answer, 'absent' when the key made
 * nothing, 'unknown' when the look-up got no usable answer.
 */
export async function lookUpWrite<T>(
  key: string,
  decode: (json: unknown) => T,
): Promise<T | 'absent' | 'unknown'> {
  const judged = judgeRecord(await repositories.writeKey.getWrite(key), (json) => json);
  if (!judged.ok) return judged.kind === 'error-body' && judged.status === 404 ? 'absent' : 'unknown';
  const found = judged.value;
  if (!isJsonObject(found) || typeof found.status !== 'number' || found.status < 200 || found.status >= 300) {
    return 'absent';
  }
  try {
    return decode(found.body);
  } catch (error) {
    logger.debug('[write] what the backend stored for a key does not read; the write is unknown', error);
    return 'unknown';
  }
}

/**
 * Sends one write with its attempt's key and tells what became of it. `send` makes the request
 * with the key; `decode` reads the stored record out of an answer body (and throws when the body
 * is not one).
 */
export async function writeOnce<T>(options: {
  slot: string;
  content: string;
  send(key: string): Promise<ApiResult>;
  decode(json: unknown): T;
}): Promise<WriteResult<T>> {
  const key = await attemptKey(options.slot, options.content);
  const judged = judgeRecord(await options.send(key), options.decode);
  if (judged.ok) {
    await finishAttempt(options.slot);
    return { kind: 'stored', value: judged.value };
  }
  if (judged.kind === 'error-body' && isRefusal(judged.status)) {
    return { kind: 'not-stored', failure: judged.kind, status: judged.status };
  }
  const found = await lookUpWrite(key, options.decode);
  if (found === 'absent') return { kind: 'not-stored', failure: judged.kind, status: judged.status };
  if (found === 'unknown') return { kind: 'unknown', failure: judged.kind };
  await finishAttempt(options.slot);
  return { kind: 'stored', value: found };
}
