// The articles (the market, publishing, editing and removing), the look-up of a write by its
// `Idempotency-Key`, and the wish list.

import { requireSameUser, requireUid } from './auth';
import { boundArticle } from './bounds';
import { matchKey, putFavorite, putItem, type DB } from './db';
import { lookUpKey, once, sendOnce } from './idempotency';
import { requireOwnerToRead, sellerOf } from './privacy';
import { parse, type Records, type Row } from './records';
import {
  bodyId,
  imagesList,
  optNumber,
  optObject,
  optText,
  parseId,
  queryInt,
  queryText,
  reqText,
  requireBody,
  type Doc,
  type Obj,
} from './validate';
import { badRequest, notFound } from '../common/http';
import { itemDoc, userDoc } from '../seed/seed';

import type { TokenVerifier } from '../common/id_token';
import type { FastifyInstance } from 'fastify';

export function registerItemRoutes(
  app: FastifyInstance,
  db: DB,
  prefix: string,
  verifier: TokenVerifier,
  records: Records,
): void {
  const { one, many, userByUid, now, saveItem } = records;

  // ---- Articles ----------------------------------------------------------------------------

  /** The article fields of a create or update body, checked. */
  const articleFields = (body: Obj, uid: string) => {
    const user = optObject(body, 'user');
    if (!user) throw badRequest('"user" es obligatorio');
    const owner = reqText(user, 'uid');
    requireSameUser(uid, owner);
    const categoryIn = optObject(body, 'category');
    if (!categoryIn) throw badRequest('"category" es obligatorio');
    const name = optText(categoryIn, 'name');
    const categoryId = optText(categoryIn, 'id');
    const row = (
      name !== null
        ? db.prepare('SELECT id, doc FROM categories WHERE name_key = ?').get(matchKey(name))
        : categoryId !== null && /^\d+$/.test(categoryId)
          ? db.prepare('SELECT id, doc FROM categories WHERE id = ?').get(Number(categoryId))
          : undefined
    ) as Row | undefined;
    if (!row) throw badRequest('"category" no es una categoría conocida');
    if (body.images !== undefined && body.images !== null && !Array.isArray(body.images)) {
      throw badRequest('"images" debe ser una lista');
    }
    return boundArticle({
      title: reqText(body, 'title'),
      description: optText(body, 'description'),
      address: optText(body, 'address'),
      phone: optText(body, 'phone'),
      price: optNumber(body, 'price'),
      category: parse(row),
      images: imagesList(body, 'images'),
      user: sellerOf(userByUid(owner) ?? userDoc({ uid: owner })),
    });
  };

  app.get(`${prefix}/items`, async (request) => {
    const q = request.query;
    const limit = queryInt(q, 'limit', 1000);
    const offset = queryInt(q, 'offset', 1_000_000_000) ?? 0;
    const category = queryText(q, 'category');
    const userId = queryText(q, 'userId');
    const where: string[] = [];
    const args: unknown[] = [];
    if (category) {
      where.push('category_key = ?');
      args.push(matchKey(category));
    }
    if (userId !== null) {
      where.push('user_uid = ?');
      args.push(userId);
    }
    // Newest first: ids grow with every publication.
    let sql = `SELECT id, doc FROM items ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC`;
    sql += ' LIMIT ? OFFSET ?';
    args.push(limit ?? -1, offset);
    return many(sql, ...args);
  });

  app.get(`${prefix}/items/:id`, async (request) => {
    const id = parseId((request.params as Obj).id);
    const item = one('items', id);
    if (!item) throw notFound(`No existe el artículo ${id}`);
    return item;
  });

  app.post(`${prefix}/items`, async (request, reply) => {
    const uid = await requireUid(request, verifier);
    const fields = articleFields(requireBody(request.body), uid);
    const answer = once(db, request, uid, () => {
      const id = Number(db.prepare("INSERT INTO items (doc) VALUES ('{}')").run().lastInsertRowid);
      const item = itemDoc({ id, created: now(), views: 0, ...fields });
      putItem(db, item);
      return { status: 201, body: item };
    });
    return sendOnce(reply, answer);
  });

  app.put(`${prefix}/items/:id`, async (request, reply) => {
    const uid = await requireUid(request, verifier);
    const id = parseId((request.params as Obj).id);
    const current = one('items', id);
    if (!current) throw notFound(`No existe el artículo ${id}`);
    requireSameUser(uid, (current.user as Doc | undefined)?.uid);
    const fields = articleFields(requireBody(request.body), uid);
    const answer = once(db, request, uid, () => {
      const item = itemDoc({
        id,
        created: (current.created as string) ?? now(),
        views: (current.views as number) ?? 0,
        ...fields,
      });
      saveItem(item);
      return { status: 200, body: item };
    });
    return sendOnce(reply, answer);
  });

  app.delete(`${prefix}/items/:id`, async (request) => {
    const uid = await requireUid(request, verifier);
    const id = parseId((request.params as Obj).id);
    const current = one('items', id);
    if (!current) throw notFound(`No existe el artículo ${id}`, { success: false });
    requireSameUser(uid, (current.user as Doc | undefined)?.uid);
    db.transaction(() => {
      db.prepare('DELETE FROM favorites WHERE item_id = ?').run(id);
      db.prepare('DELETE FROM items WHERE id = ?').run(id);
    })();
    return { success: true };
  });

  // ---- Writes by key ---------------------------------------------------------------------------

  // What the signed-in user's `Idempotency-Key` produced: the app asks after an answer it could
  // not read, before it tells the user anything.
  app.get(`${prefix}/idempotency-keys/:key`, async (request) => {
    const uid = await requireUid(request, verifier);
    return lookUpKey(db, uid, String((request.params as Obj).key));
  });

  // ---- Wish list -----------------------------------------------------------------------------

  app.get(`${prefix}/favorites`, async (request) => {
    const userId = queryText(request.query, 'userId');
    if (!userId) throw badRequest('El parámetro "userId" es obligatorio');
    // A wish list is its owner's alone.
    requireOwnerToRead(await requireUid(request, verifier), userId);
    return many('SELECT id, doc FROM favorites WHERE user_uid = ? ORDER BY id DESC', userId);
  });

  app.post(`${prefix}/favorites`, async (request, reply) => {
    const uid = await requireUid(request, verifier);
    const body = requireBody(request.body);
    const itemRef = optObject(body, 'item');
    const userRef = optObject(body, 'user');
    if (!itemRef) throw badRequest('"item" es obligatorio');
    if (!userRef) throw badRequest('"user" es obligatorio');
    const itemId = bodyId(itemRef.id, 'item.id');
    const owner = optText(userRef, 'id') ?? optText(userRef, 'uid');
    if (!owner) throw badRequest('"user.id" es obligatorio');
    requireSameUser(uid, owner);
    const item = one('items', itemId);
    if (!item) throw notFound(`No existe el artículo ${itemId}`);
    const answer = once(db, request, uid, () => {
      // Saving the same article twice keeps one entry.
      const existing = db
        .prepare('SELECT id, doc FROM favorites WHERE user_uid = ? AND item_id = ?')
        .get(owner, itemId) as Row | undefined;
      if (existing) return { status: 201, body: parse(existing) };
      const id = Number(
        db.prepare("INSERT INTO favorites (doc, user_uid, item_id) VALUES ('{}', ?, ?)").run(owner, itemId)
          .lastInsertRowid,
      );
      const doc: Doc = { id, created: now(), item };
      putFavorite(db, doc, owner);
      return { status: 201, body: doc };
    });
    return sendOnce(reply, answer);
  });

  app.delete(`${prefix}/favorites/:id`, async (request) => {
    const uid = await requireUid(request, verifier);
    const id = parseId((request.params as Obj).id);
    const row = db.prepare('SELECT user_uid FROM favorites WHERE id = ?').get(id) as
      { user_uid: string } | undefined;
    if (!row) throw notFound(`No existe el favorito ${id}`, { success: false });
    requireSameUser(uid, row.user_uid);
    db.transaction(() => db.prepare('DELETE FROM favorites WHERE id = ?').run(id))();
    return { success: true };
  });
}
