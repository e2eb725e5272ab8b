// The REST resources the app uses, under /zafiral/api. Each write runs in one transaction, after
// every check has passed, so a refused request changes nothing.

import { requireSameUser, requireUid } from './auth';
import { boundArticle, boundComment, boundUser } from './bounds';
import { matchKey, putFavorite, putItem, putOffer, putUser, type DB } from './db';
import { lookUpKey, once, sendOnce } from './idempotency';
import { optionalUid, requireOwnerToRead, sellerOf, strangersView } from './privacy';
import { replaceRating } from './ratings';
import {
  bodyId,
  imagesList,
  isObject,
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
import { badRequest, HttpError, notFound } from '../common/http';
import { itemDoc, userDoc } from '../seed/seed';

import type { TokenVerifier } from '../common/id_token';
import type { FastifyInstance } from 'fastify';

type Row = { id: number; doc: string };

/** A rate the app can give: 0 to 5 stars in half steps. */
export function isRate(rate: number): boolean {
  return Number.isFinite(rate) && rate >= 0 && rate <= 5 && Number.isInteger(rate * 2);
}
const parse = (row: Row): Doc => JSON.parse(row.doc) as Doc;

/** The most offers a sample ("GET /offers?sample=N") draws. */
const MAX_OFFER_SAMPLE = 50;

export function registerApi(app: FastifyInstance, db: DB, prefix: string, verifier: TokenVerifier): void {
  const one = (table: string, id: number): Doc | null => {
    const row = db.prepare(`SELECT id, doc FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
    return row ? parse(row) : null;
  };
  const many = (sql: string, ...args: unknown[]): Doc[] => (db.prepare(sql).all(...args) as Row[]).map(parse);
  const userByUid = (uid: string): Doc | null => {
    const row = db.prepare('SELECT id, doc FROM users WHERE uid = ?').get(uid) as Row | undefined;
    return row ? parse(row) : null;
  };
  const now = () => new Date().toISOString();

  /** Keeps the wish-list entries that show an article in step with the article. */
  const syncFavorites = (item: Doc) => {
    const rows = db
      .prepare('SELECT id, doc, user_uid FROM favorites WHERE item_id = ?')
      .all(item.id) as (Row & {
      user_uid: string;
    })[];
    for (const row of rows) putFavorite(db, { ...parse(row), item }, row.user_uid);
  };
  /** Keeps the offers of a business in step with the business. */
  const syncOffers = (company: Doc) => {
    for (const offer of many('SELECT id, doc FROM offers WHERE company_id = ?', company.id)) {
      putOffer(db, { ...offer, company });
    }
  };
  const saveItem = (item: Doc) => {
    putItem(db, item);
    syncFavorites(item);
  };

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

  // ---- Businesses and offers -----------------------------------------------------------------

  /** The rows of `table` passing the category and city filters; `sample` of them at random when given. */
  const filtered = (table: string, query: unknown, sample?: number) => {
    const category = queryText(query, 'category');
    const city = queryText(query, 'city');
    const where: string[] = [];
    const args: unknown[] = [];
    if (category) {
      where.push('category_key = ?');
      args.push(matchKey(category));
    }
    if (city) {
      where.push('city_key = ?');
      args.push(matchKey(city));
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    if (sample !== undefined) {
      return many(`SELECT id, doc FROM ${table} ${filter} ORDER BY random() LIMIT ?`, ...args, sample);
    }
    return many(`SELECT id, doc FROM ${table} ${filter} ORDER BY id`, ...args);
  };

  app.get(`${prefix}/companies`, async (request) => filtered('companies', request.query));

  app.get(`${prefix}/companies/:id`, async (request) => {
    const id = parseId((request.params as Obj).id);
    const company = one('companies', id);
    if (!company) throw notFound(`No existe el local ${id}`);
    return company;
  });

  // Rating a business: {"ratings": [{"rate", "user": {"id"}, "comment"?}]} gives the signed-in
  // user's rating, in place of the one they gave before; the other ratings stay as they were.
  app.put(`${prefix}/companies/:id`, async (request, reply) => {
    const uid = await requireUid(request, verifier);
    const id = parseId((request.params as Obj).id);
    const body = requireBody(request.body);
    if (!Array.isArray(body.ratings) || body.ratings.length === 0) {
      throw badRequest('"ratings" debe ser una lista con al menos una calificación');
    }
    if (body.ratings.length > 1) throw badRequest('"ratings" solo puede traer una calificación nueva');
    const entry: unknown = body.ratings[0];
    if (!isObject(entry)) throw badRequest('"ratings[0]" debe ser un objeto');
    const rate = entry.rate;
    if (typeof rate !== 'number' || !isRate(rate)) {
      throw badRequest('"rate" debe ser un número de 0 a 5 en pasos de 0.5');
    }
    const rated = optObject(entry, 'user');
    const rater = rated ? (optText(rated, 'id') ?? optText(rated, 'uid')) : null;
    if (!rater) throw badRequest('"ratings[0].user.id" es obligatorio');
    const comment = boundComment(optText(entry, 'comment'));
    if (!one('companies', id)) throw notFound(`No existe el local ${id}`);
    requireSameUser(uid, rater);
    const answer = once(db, request, uid, () => {
      const company = one('companies', id) as Doc;
      const known = userByUid(rater);
      const user: Doc = { uid: rater };
      if (known?.name) user.name = known.name;
      if (known?.photoUrl) user.photoUrl = known.photoUrl;
      const updated = replaceRating(db, company, { rate, comment, rater, user });
      syncOffers(updated);
      return { status: 200, body: updated };
    });
    return sendOnce(reply, answer);
  });

  // "sample=N" (1–50) answers N offers drawn at random instead of the whole list: what a page
  // that shows a few offers the visitor may like asks for. Filters still apply.
  app.get(`${prefix}/offers`, async (request) => {
    const sample = queryText(request.query, 'sample');
    if (!sample) return filtered('offers', request.query);
    const count = Number(sample);
    if (!Number.isInteger(count) || count < 1 || count > MAX_OFFER_SAMPLE) {
      throw badRequest(`"sample" debe ser un número entero entre 1 y ${MAX_OFFER_SAMPLE}`);
    }
    return filtered('offers', request.query, count);
  });

  app.get(`${prefix}/offers/:id`, async (request) => {
    const id = parseId((request.params as Obj).id);
    const offer = one('offers', id);
    if (!offer) throw notFound(`No existe la oferta ${id}`);
    return offer;
  });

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
      const current = userByUid(target) ?? { uid: target };
      const merged: Record<string, string | null> = {};
      for (const key of ['name', 'email', 'phone', 'photoUrl'] as const) {
        merged[key] = key in body ? fields[key] : ((current[key] as string | undefined) ?? null);
      }
      const user = userDoc({ uid: target, ...merged });
      putUser(db, user);
      syncUserItems(user);
      return { status: 200, body: user };
    });
    return sendOnce(reply, answer);
  });

  // ---- Categories and views ------------------------------------------------------------------

  app.get(`${prefix}/categories`, async () => many('SELECT id, doc FROM categories ORDER BY id'));

  app.post(`${prefix}/views`, async (request) => {
    const body = requireBody(request.body);
    const kinds = (['item', 'offer'] as const).filter((k) => body[k] !== undefined && body[k] !== null);
    if (kinds.length !== 1) throw badRequest('Envía "item" u "offer" con su "id"');
    const kind = kinds[0];
    const ref = optObject(body, kind);
    const id = bodyId(ref?.id, `${kind}.id`);
    const table = kind === 'item' ? 'items' : 'offers';
    return db.transaction(() => {
      const record = one(table, id);
      if (!record)
        throw new HttpError(404, `No existe ${kind === 'item' ? 'el artículo' : 'la oferta'} ${id}`);
      const views = (typeof record.views === 'number' ? record.views : 0) + 1;
      const updated = { ...record, views };
      if (kind === 'item') saveItem(updated);
      else putOffer(db, updated);
      return { success: true, views };
    })();
  });
}
