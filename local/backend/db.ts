// The backend's SQLite file: one table per record kind, each row the record's full JSON as the
// app receives it (`doc`), plus the columns the queries filter on.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { IDEMPOTENCY_SCHEMA } from './idempotency';
import { uploadSettings } from '../images/settings';
import { buildSeed, CATALOG_ARTICLES, SEED_VERSION, seedArticleCount, type Doc } from '../seed/seed';

/**
 * Opens the SQLite data file, creates its tables and fills them from the seed when the stored
 * stamp differs from the current one. Each row keeps the full record in `doc`, and the `put`
 * writers derive the filter columns from it on every write, so a doc changed by another way would
 * leave those columns stale. Keys pass through `matchKey` both when stored and when queried, or
 * they would not meet.
 */
export type DB = Database.Database;

/** Lower-case, accents removed: "Comida Rápida" and "comida rapida" compare equal. */
export function matchKey(text: string): string {
  // NFD splits "á" into "a" and a combining mark, which the next step can then remove. " Comida
  // RÁPIDA " becomes "comida rapida". Rows store the result, so after a change here existing rows
  // may stop matching until they are written again.
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The town of an address written "street, town[, province]". */
export function townOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  // Empty pieces are dropped first, so "Calle Duarte,, Nagua" still gives "Nagua". A lone "Nagua"
  // counts as the town itself, and "," gives null.
  if (parts.length === 0) return null;
  return parts.length >= 2 ? parts[1] : parts[0];
}

/**
 * Runs at every opening, so each statement must tolerate what already exists; a column added here
 * does not reach a table that is already in the file. No foreign keys are declared, so the code
 * itself must keep `company_id`, `item_id` and `user_uid` pointing at real records.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, name_key TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, uid TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, user_uid TEXT, category_key TEXT);
CREATE INDEX IF NOT EXISTS items_user ON items (user_uid);
CREATE INDEX IF NOT EXISTS items_category ON items (category_key, id);
CREATE TABLE IF NOT EXISTS companies (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, category_key TEXT, city_key TEXT);
CREATE INDEX IF NOT EXISTS companies_filter ON companies (category_key, city_key);
CREATE TABLE IF NOT EXISTS offers (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, company_id INTEGER NOT NULL, category_key TEXT, city_key TEXT);
CREATE INDEX IF NOT EXISTS offers_company ON offers (company_id);
CREATE TABLE IF NOT EXISTS favorites (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, user_uid TEXT NOT NULL, item_id INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS favorites_user ON favorites (user_uid);
CREATE INDEX IF NOT EXISTS favorites_item ON favorites (item_id);
CREATE TABLE IF NOT EXISTS ratings (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL, company_id INTEGER NOT NULL, user_uid TEXT);
`;

/**
 * Seeding empties exactly these tables, so a new record table must be added here. The names go
 * into the SQL as text and must stay fixed identifiers. `meta` is left out because it holds the
 * stamp.
 */
const RECORD_TABLES = [
  'categories',
  'users',
  'items',
  'companies',
  'offers',
  'favorites',
  'ratings',
] as const;

export function dbFile(dataDir: string): string {
  return path.join(dataDir, 'backend.sqlite');
}

export function imageBaseUrl(): string {
  return (process.env.ZAFIRAL_IMAGE_BASE_URL ?? 'http://127.0.0.1:8070').replace(/\/+$/, '');
}

/** Opens (creating when needed) the data file; seeds it when it is new or holds an older seed. */
export function openDb(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(dbFile(dataDir));
  // With write-ahead logging, readers carry on while another connection writes.
  db.pragma('journal_mode = WAL');
  // A locked file is waited for up to 5 seconds before the statement fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  db.exec(IDEMPOTENCY_SCHEMA);
  const version = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed_version') as
    { value: string } | undefined;
  // A new file has no stamp row, so `version` is undefined and seeding runs. On an existing file
  // with another stamp, the records users wrote are lost too.
  if (version?.value !== seedStamp()) seed(db);
  return db;
}

// Row writers shared by the seed and the routes (they compute the filter columns from the doc).
export function putItem(db: DB, doc: Doc): void {
  const category = (doc.category as Doc | undefined)?.name;
  // `doc.id` picks the row, and an existing one is replaced whole. An article without a user or
  // category name gets null in that column.
  db.prepare('INSERT OR REPLACE INTO items (id, doc, user_uid, category_key) VALUES (?, ?, ?, ?)').run(
    doc.id,
    JSON.stringify(doc),
    ((doc.user as Doc | undefined)?.uid as string | undefined) ?? null,
    typeof category === 'string' ? matchKey(category) : null,
  );
}

export function putCompany(db: DB, doc: Doc): void {
  const category = (doc.category as Doc | undefined)?.name;
  const town = townOf(doc.address);
  // A null key never equals a filter value in SQL, so a business without a readable town appears
  // only in lists not filtered by city.
  db.prepare('INSERT OR REPLACE INTO companies (id, doc, category_key, city_key) VALUES (?, ?, ?, ?)').run(
    doc.id,
    JSON.stringify(doc),
    typeof category === 'string' ? matchKey(category) : null,
    town ? matchKey(town) : null,
  );
}

export function putOffer(db: DB, doc: Doc): void {
  // The offer carries its own copy of the company, and the filter columns come from that copy.
  // When a company changes, its offers must be written again to follow it.
  const company = doc.company as Doc;
  const category = (company.category as Doc | undefined)?.name;
  const town = townOf(company.address);
  db.prepare(
    'INSERT OR REPLACE INTO offers (id, doc, company_id, category_key, city_key) VALUES (?, ?, ?, ?, ?)',
  ).run(
    doc.id,
    JSON.stringify(doc),
    company.id,
    typeof category === 'string' ? matchKey(category) : null,
    town ? matchKey(town) : null,
  );
}

export function putUser(db: DB, doc: Doc): void {
  // The conflict clause updates the row in place and keeps its id; INSERT OR REPLACE would delete
  // it and assign a new one.
  db.prepare(
    'INSERT INTO users (doc, uid) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET doc = excluded.doc',
  ).run(JSON.stringify(doc), doc.uid);
}

/**
 * The owner's uid comes from the caller and not from the doc; `doc.item` must be present.
 */
export function putFavorite(db: DB, doc: Doc, userUid: string): void {
  db.prepare('INSERT OR REPLACE INTO favorites (id, doc, user_uid, item_id) VALUES (?, ?, ?, ?)').run(
    doc.id,
    JSON.stringify(doc),
    userUid,
    (doc.item as Doc).id,
  );
}

/** What the data file was seeded with: a change of any part seeds it again. */
function seedStamp(): string {
  const articles = seedArticleCount();
  const cloud = uploadSettings().cloud;
  // The article count is added only when it differs from the catalog's, for example "
  // articles=5000" at the end.
  return `${SEED_VERSION} ${imageBaseUrl()} ${cloud}${articles === CATALOG_ARTICLES ? '' : ` articles=${articles}`}`;
}

/** Replaces every record with the seed, in one transaction. */
export function seed(db: DB): void {
  // Built before the transaction begins, so a failure here leaves the stored data untouched.
  const data = buildSeed(imageBaseUrl(), { articles: seedArticleCount() });
  db.transaction(() => {
    for (const table of RECORD_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // A kept key would answer with a record the seed no longer has.
    db.prepare('DELETE FROM idempotency_keys').run();
    // AUTOINCREMENT counters survive DELETE. Clearing them makes users, inserted without an id,
    // number from 1 again after each reseed.
    db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${RECORD_TABLES.map(() => '?').join(', ')})`).run(
      ...RECORD_TABLES,
    );
    const insertCategory = db.prepare('INSERT INTO categories (id, doc, name_key) VALUES (?, ?, ?)');
    // A category's id is its position in the list plus one, so reordering the seed changes the
    // ids.
    data.categories.forEach((c, i) =>
      insertCategory.run(i + 1, JSON.stringify(c), matchKey(c.name as string)),
    );
    data.users.forEach((u) => putUser(db, u));
    data.items.forEach((item) => putItem(db, item));
    data.companies.forEach((company) => putCompany(db, company));
    data.offers.forEach((offer) => putOffer(db, offer));
    // All seeded favorites go to the first user, so the seed needs at least one.
    const firstUser = data.users[0].uid as string;
    data.favorites.forEach((f) => putFavorite(db, f, firstUser));
    const insertRating = db.prepare(
      'INSERT INTO ratings (id, doc, company_id, user_uid) VALUES (?, ?, ?, ?)',
    );
    data.ratings.forEach((r) =>
      insertRating.run(
        r.doc.id,
        JSON.stringify(r.doc),
        r.companyId,
        ((r.doc.user as Doc).uid as string) ?? null,
      ),
    );
    // Written in the same transaction as the records: if any insert throws, the old stamp and data
    // both remain.
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seed_version', seedStamp());
  })();
}
