// The users' records: signing up, a profile's edits, and what others may read of a person.

import { requireSameUser, requireUid } from './auth';
import { boundUser } from './bounds';
import { putUser, type DB } from './db';
import { once, sendOnce } from './idempotency';
import { optionalUid, sellerOf, strangersView } from './privacy';
import { type Records } from './records';
import { optText, reqText, requireBody, type Doc, type Obj } from './validate';
import { badRequest, notFound } from '../common/http';
import { userDoc } from '../seed/seed';

import type { TokenVerifier } from '../common/id_token';
import type { FastifyInstance } from 'fastify';

/**
 * Registers the sign-up, read and edit routes for user records. Both writes take the uid from the
 * token, read and bound the body, compare uids, and only then enter `once`, whose callback stores
 * the user and rewrites that user's articles. Articles hold a copy of their seller, so a stored
 * user must always be followed by `syncUserItems`.
 */
export function registerUserRoutes(
  app: FastifyInstance,
  db: DB,
  prefix: string,
  verifier: TokenVerifier,
  records: Records,
): void {
  const { many, userByUid, saveItem } = records;

  // ---- Users ---------------------------------------------------------------------------------

  const userFields = (body: Obj) =>
    boundUser({
      name: optText(body, 'name'),
      email: optText(body, 'email'),
      phone: optText(body, 'phone'),
      photoUrl: optText(body, 'photoUrl'),
    });

  /** Keeps the publisher shown on the user's articles in step with the user record. */
  const syncUserItems = (user: Doc) => {
    // Replaces `user` whole in each article and keeps its other fields; without this, old articles
    // would go on showing the former name or photo.
    for (const item of many('SELECT id, doc FROM items WHERE user_uid = ?', user.uid)) {
      saveItem({ ...item, user: sellerOf(user) });
    }
  };

  app.post(`${prefix}/users`, async (request, reply) => {
    const uid = await requireUid(request, verifier);
    const body = requireBody(request.body);
    const owner = reqText(body, 'uid');
    const fields = userFields(body);
    requireSameUser(uid, owner);
    const user = userDoc({ uid: owner, ...fields });
    const answer = once(db, request, uid, () => {
      // An upsert by uid: signing up again replaces the stored doc instead of merging into it,
      // unlike the PUT below.
      putUser(db, user);
      syncUserItems(user);
      return { status: 201, body: user };
    });
    return sendOnce(reply, answer);
  });

  // The whole record to its owner; others see what an article shows of its seller.
  app.get(`${prefix}/users/:uid`, async (request) => {
    const uid = (request.params as Obj).uid as string;
    const reader = await optionalUid(request, verifier);
    const user = userByUid(uid);
    if (!user) throw notFound(`No existe el usuario ${uid}`);
    if (reader === uid) return user;
    // One row is enough to know whether the person has an article; `get` gives undefined when
    // there is none.
    const sells = db.prepare('SELECT 1 FROM items WHERE user_uid = ? LIMIT 1').get(uid) !== undefined;
    return strangersView(user, sells);
  });

  // Profile editing sends only the keys it changes; the others keep their values.
  app.put(`${prefix}/users/:uid`, async (request, reply) => {
    const uid = await requireUid(request, verifier);
    const target = (request.params as Obj).uid as string;
    const body = requireBody(request.body);
    const bodyUid = optText(body, 'uid');
    const fields = userFields(body);
    requireSameUser(uid, target);
    if (bodyUid !== null && bodyUid !== target) throw badRequest('"uid" no coincide con la dirección');
    const answer = once(db, request, uid, () => {
      // Read inside the callback, so the merge starts from the record as it stands at the write.
      // With no record yet, the edit creates one.
      const current = userByUid(target) ?? { uid: target };
      const merged: Record<string, string | null> = {};
      for (const key of ['name', 'email', 'phone', 'photoUrl'] as const) {
        // Presence of the key decides, not its value: {"name": "Ana"} takes the name from the body
        // and the other three from the stored record, or null where it has none.
        merged[key] = key in body ? fields[key] : ((current[key] as string | undefined) ?? null);
      }
      const user = userDoc({ uid: target, ...merged });
      putUser(db, user);
      syncUserItems(user);
      return { status: 200, body: user };
    });
    return sendOnce(reply, answer);
  });
}
