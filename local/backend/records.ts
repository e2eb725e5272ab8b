// Reads of the backend's records, and the copies nested in other records kept in step with their
// original (an article in the wish-list entries that show it, a business in its offers).

import { putFavorite, putItem, putOffer, type DB } from './db';
import { type Doc } from './validate';

export type Row = { id: number; doc: string };

export const parse = (row: Row): Doc => JSON.parse(row.doc) as Doc;

export function recordsOf(db: DB) {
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

  return { one, many, userByUid, now, syncFavorites, syncOffers, saveItem };
}

export type Records = ReturnType<typeof recordsOf>;
