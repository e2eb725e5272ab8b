// The one place where what a request came to (the network layer's `ApiResult`) becomes something
// a screen may use: the decoded record or list, or a failure of a named kind. Screens never look
// at a raw body.

import { logger } from '@/helpers/logger';
import { isJsonObject, type JsonValue } from '@/models/json';

import type { ApiResult } from '@/helpers/network/network_util';

/** Why a load gave nothing usable. */
export type FailureKind =
  /** No answer at all: refused, timed out, cancelled. */
  | 'no-answer'
  /** The service answered with an error status. */
  | 'error-body'
  /** An answer came, but not in the shape of the records asked for. */
  | 'undecodable';

export type Outcome<T> =
  | { ok: true; value: T }
  | { ok: false; kind: FailureKind; detail?: string; /** of an error body */ status?: number };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(kind: FailureKind, detail?: string, status?: number): Outcome<T> => ({
  ok: false,
  kind,
  ...(detail !== undefined ? { detail } : {}),
  ...(status !== undefined ? { status } : {}),
});

/** A failed load as the cache keeps it (queries fail by throwing). */
export class LoadFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | null;

  constructor(kind: FailureKind, detail?: string, status?: number) {
    super(detail ? `${kind}: ${detail}` : kind);
    this.name = 'LoadFailure';
    this.kind = kind;
    this.status = status ?? null;
  }
}

/** The value of a good outcome; a failure is thrown as a `LoadFailure` for the cache. */
export function valueOrThrow<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw new LoadFailure(outcome.kind, outcome.detail, outcome.status);
}

/** The kind of failure a query ended with; anything thrown that is not ours counts as undecodable. */
export function failureKind(error: unknown): FailureKind | null {
  if (error == null) return null;
  return error instanceof LoadFailure ? error.kind : 'undecodable';
}

/** True when a load failed because the service knows no such record (404). */
export function isNotFound(error: unknown): boolean {
  return error instanceof LoadFailure && error.kind === 'error-body' && error.status === 404;
}

/** A record a list leaves out, told where every left-out record is told: the log. */
export function reportSkippedRecord(what: string, error: unknown): void {
  logger.warn(`[data] a ${what} was left out: it could not be read`, error);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Failed = Extract<ApiResult, { kind: 'no-answer' | 'error-answer' }>;

/** A request that brought back nothing, or an error status: the failure it is. */
function failureOf(result: Failed): Outcome<never> {
  return result.kind === 'no-answer'
    ? failed('no-answer', result.detail)
    : failed('error-body', `status ${result.status}`, result.status);
}

/** The JSON body of a success, or the failure that stands in for it (a body that is not JSON). */
function bodyOf(result: ApiResult): { answer: JsonValue } | { failure: Outcome<never> } {
  switch (result.kind) {
    case 'answer':
      return { answer: result.body };
    case 'unreadable':
      return { failure: failed('undecodable', 'not JSON') };
    default:
      return { failure: failureOf(result) };
  }
}

/** One record (a page opened by id, an offer of a notification). */
export function judgeRecord<T>(result: ApiResult, decode: (json: unknown) => T): Outcome<T> {
  const read = bodyOf(result);
  if ('failure' in read) return read.failure;
  const { answer } = read;
  if (!isJsonObject(answer)) return failed('undecodable', 'not an object');
  try {
    return ok(decode(answer));
  } catch (error) {
    return failed('undecodable', describeError(error));
  }
}

/**
 * One page of a listing: the records that read, and how many the service sent, those left out
 * included. The next page starts after what was sent, and only a short page ends the listing: a
 * record that does not read costs its card, never the rest of the list nor a card shown twice.
 */
export interface ListPage<T> {
  records: T[];
  sent: number;
}

/**
 * A list of records. Each element decodes on its own: one that does not is left out (and logged
 * in development builds), the others are kept in their order.
 */
export function judgeList<T>(result: ApiResult, decode: (json: unknown) => T, what: string): Outcome<T[]> {
  return recordsOf(judgeListPage(result, decode, what));
}

/** A page of a listing read as `judgeList` reads a list, with the number of records sent. */
export function judgeListPage<T>(
  result: ApiResult,
  decode: (json: unknown) => T,
  what: string,
): Outcome<ListPage<T>> {
  const read = bodyOf(result);
  if ('failure' in read) return read.failure;
  const { answer } = read;
  if (!Array.isArray(answer)) return failed('undecodable', 'not a list');
  const records: T[] = [];
  for (const element of answer) {
    try {
      records.push(decode(element));
    } catch (error) {
      reportSkippedRecord(what, error);
    }
  }
  return ok({ records, sent: answer.length });
}

function recordsOf<T>(outcome: Outcome<ListPage<T>>): Outcome<T[]> {
  return outcome.ok ? ok(outcome.value.records) : outcome;
}

/**
 * A search answer: "hits" → "hits" → each hit's "_source", decoded by `decode` (which may answer
 * undefined for a hit it does not want, such as another index). An answer without hits is a
 * failure here, not an empty result: the engine answers its errors that way.
 */
export function judgeHits<T>(
  result: ApiResult,
  decode: (source: unknown, index: string | null) => T | undefined,
  what: string,
): Outcome<T[]> {
  return recordsOf(judgeHitsPage(result, decode, what));
}

/** A page of search hits read as `judgeHits` reads them, with the number of hits sent. */
export function judgeHitsPage<T>(
  result: ApiResult,
  decode: (source: unknown, index: string | null) => T | undefined,
  what: string,
): Outcome<ListPage<T>> {
  const read = bodyOf(result);
  if ('failure' in read) return read.failure;
  const { answer } = read;
  if (!isJsonObject(answer) || !isJsonObject(answer.hits) || !Array.isArray(answer.hits.hits)) {
    return failed('undecodable', 'no hits');
  }
  const records: T[] = [];
  for (const hit of answer.hits.hits) {
    try {
      if (!isJsonObject(hit)) throw new Error('a hit that is not an object');
      const record = decode(hit._source, typeof hit._index === 'string' ? hit._index : null);
      if (record !== undefined) records.push(record);
    } catch (error) {
      reportSkippedRecord(what, error);
    }
  }
  return ok({ records, sent: answer.hits.hits.length });
}

/**
 * A write whose answer body is not used: good unless nothing or an error status came back. The
 * value is the body (its text when it is not JSON), for the writes that look at it.
 */
export function judgeWrite(result: ApiResult): Outcome<JsonValue> {
  switch (result.kind) {
    case 'answer':
      return ok(result.body);
    case 'unreadable':
      return ok(result.text);
    default:
      return failureOf(result);
  }
}
