// Writes that happen once. The app makes a key for each attempt of a create (publishing, saving to
// the wish list, rating, signing up) and sends it as the `Idempotency-Key` header, the same key for
// every retry of that attempt. The first request with a key runs; its answer is stored with the key
// (per user) and every later request with that key gets that answer again, marked
// `Idempotent-Replayed: true`, instead of writing again. `GET /idempotency-keys/:key` tells the app
// what a key produced after an answer it could not read.
import { createHash } from 'node:crypto';

import { badRequest, HttpError, notFound } from '../common/http';

import type { DB } from './db';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** How long a key is kept: a retry comes within minutes, a reload within hours. */
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_uid TEXT NOT NULL, key TEXT NOT NULL, method TEXT NOT NULL, path TEXT NOT NULL,
  fingerprint TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL, created INTEGER NOT NULL,
  PRIMARY KEY (user_uid, key));
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created);
`;

export type Answer = { status: number; body: unknown };
type KeyRow = {
  method: string;
  path: string;
  fingerprint: string;
  status: number;
  body: string;
  created: number;
};

/** The request's key: null without the header, 400 when it is not 8–128 of `A-Z a-z 0-9 . _ : -`. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_FORM.test(key)) {
    throw badRequest(`"${IDEMPOTENCY_HEADER}" debe tener de 8 a 128 letras, cifras o . _ : -`);
  }
  return key;
}

/** Keys sort object members, so that the same body always gives the same fingerprint. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${pathOf(request)} ${canonical(request.body)}`)
    .digest('hex');
}

/**
 * Runs `write` in one transaction, once per (user, key). Without a key it simply runs. With a key seen before it
 * returns the stored answer (422 when the key came with another method, address or body); with a
 * new key it runs `write` and stores its answer when it is a success (a refused or failed write
 * stored nothing, so its retry may run). The look-up, the write and the key are one transaction.
 */
export function once(
  db: DB,
  request: FastifyRequest,
  uid: string,
  write: () => Answer,
): Answer & { replayed: boolean } {
  const key = idempotencyKey(request);
  if (key === null) return db.transaction(() => ({ ...write(), replayed: false }))();
  const print = fingerprint(request);
  return db.transaction(() => {
    const known = db
      .prepare(
        'SELECT method, path, fingerprint, status, body, created FROM idempotency_keys WHERE user_uid = ? AND key = ?',
      )
      .get(uid, key) as KeyRow | undefined;
    if (known && known.created > Date.now() - KEY_TTL_MS) {
      if (known.fingerprint !== print) {
        throw new HttpError(
          422,
          `La clave "${key}" ya se usó con otra solicitud (${known.method} ${known.path})`,
          {
            code: 'idempotency_key_reused',
          },
        );
      }
      return { status: known.status, body: JSON.parse(known.body) as unknown, replayed: true };
    }
    const answer = write();
    if (answer.status >= 200 && answer.status < 300) {
      const now = Date.now();
      db.prepare('DELETE FROM idempotency_keys WHERE created <= ?').run(now - KEY_TTL_MS);
      db.prepare(
        'INSERT OR REPLACE INTO idempotency_keys (user_uid, key, method, path, fingerprint, status, body, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        uid,
        key,
        request.method,
        pathOf(request),
        print,
        answer.status,
        JSON.stringify(answer.body),
        now,
      );
    }
    return { ...answer, replayed: false };
  })();
}

/** Sends what `once` returned, saying whether it is a replay. */
export function sendOnce(reply: FastifyReply, answer: Answer & { replayed: boolean }): FastifyReply {
  if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
  return reply.code(answer.status).send(answer.body);
}

/** What a key produced for this user: `{key, method, path, status, body, created}`, or 404. */
export function lookUpKey(db: DB, uid: string, key: string): Record<string, unknown> {
  if (!KEY_FORM.test(key)) throw badRequest(`"${key}" no es una clave de idempotencia`);
  const row = db
    .prepare(
      'SELECT method, path, status, body, created FROM idempotency_keys WHERE user_uid = ? AND key = ?',
    )
    .get(uid, key) as Omit<KeyRow, 'fingerprint'> | undefined;
  if (!row || row.created <= Date.now() - KEY_TTL_MS) {
    throw notFound(`La clave "${key}" no ha guardado nada`);
  }
  return {
    key,
    method: row.method,
    path: row.path,
    status: row.status,
    body: JSON.parse(row.body) as unknown,
    created: new Date(row.created).toISOString(),
  };
}
