// The business directory and its offers (with the ratings of a business), the article
// categories, and the views of articles and offers.

import { requireSameUser, requireUid } from './auth';
import { boundComment } from './bounds';
import { matchKey, putOffer, type DB } from './db';
import { once, sendOnce } from './idempotency';
import { replaceRating } from './ratings';
import { type Records } from './records';
import {
  bodyId,
  isObject,
  optObject,
  optText,
  parseId,
  queryText,
  requireBody,
  type Doc,
  type Obj,
} from './validate';
import { badRequest, HttpError, notFound } from '../common/http';

import type { TokenVerifier } from '../common/id_token';
import type { FastifyInstance } from 'fastify';

/** A rate the app can give: 0 to 5 stars in half steps. */
export function isRate(rate: number): boolean {
  return Number.isFinite(rate) && rate >= 0 && rate <= 5 && Number.isInteger(rate * 2);
}

/** The most offers a sample ("GET /offers?sample=N") draws. */
const MAX_OFFER_SAMPLE = 50;

export function registerPlaceRoutes(
  app: FastifyInstance,
  db: DB,
  prefix: string,
  verifier: TokenVerifier,
  records: Records,
): void {
  const { one, many, userByUid, syncOffers, saveItem } = records;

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
