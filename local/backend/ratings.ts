// One rating per person and business: a new rating by the same person replaces theirs, so the
// average the app computes from a business's "ratings" counts each person once.
import { putCompany } from './db';

import type { DB } from './db';
import type { Doc } from './validate';

export interface NewRating {
  rate: number;
  comment: string | null;
  /** The rater's uid. */
  rater: string;
  /** What the rating shows of the rater (uid, and name and photo when the backend knows them). */
  user: Doc;
}

const raterOf = (rating: unknown): string | null => {
  const user = (rating as Doc | null)?.user as Doc | undefined;
  const uid = user?.uid ?? user?.id;
  return typeof uid === 'string' && uid !== '' ? uid : null;
};

/**
 * Puts `rating` on `company` in place of any rating the same person gave it before (in the
 * business's list and in the ratings table), and answers the business as now stored. Runs inside
 * the caller's transaction.
 */
export function replaceRating(db: DB, company: Doc, rating: NewRating): Doc {
  const companyId = company.id as number;
  db.prepare('DELETE FROM ratings WHERE company_id = ? AND user_uid = ?').run(companyId, rating.rater);
  const id = Number(
    db
      .prepare("INSERT INTO ratings (doc, company_id, user_uid) VALUES ('{}', ?, ?)")
      .run(companyId, rating.rater).lastInsertRowid,
  );
  const doc: Doc = { id, comment: rating.comment, rate: rating.rate, user: rating.user };
  db.prepare('UPDATE ratings SET doc = ? WHERE id = ?').run(JSON.stringify(doc), id);
  const others = (Array.isArray(company.ratings) ? (company.ratings as Doc[]) : []).filter(
    (r) => raterOf(r) !== rating.rater,
  );
  const updated: Doc = { ...company, ratings: [...others, doc] };
  putCompany(db, updated);
  return updated;
}

/**
 * Data written before ratings were replaced may hold several ratings of one person for one
 * business: each person keeps their latest (the last in the business's list), both in the
 * business and in the ratings table. Ratings without a rater stay as they are. Answers how many
 * ratings went. Cheap on data that needs nothing (one pass over the businesses).
 */
export function keepLatestRatingPerUser(db: DB): number {
  const rows = db.prepare('SELECT id, doc FROM companies').all() as { id: number; doc: string }[];
  let removed = 0;
  db.transaction(() => {
    for (const row of rows) {
      const company = JSON.parse(row.doc) as Doc;
      const ratings = Array.isArray(company.ratings) ? (company.ratings as Doc[]) : [];
      const latest = new Map<string, number>();
      ratings.forEach((r, index) => {
        const rater = raterOf(r);
        if (rater !== null) latest.set(rater, index);
      });
      const kept = ratings.filter((r, index) => {
        const rater = raterOf(r);
        return rater === null || latest.get(rater) === index;
      });
      if (kept.length === ratings.length) continue;
      removed += ratings.length - kept.length;
      const keptIds = kept.map((r) => r.id).filter((id) => typeof id === 'number');
      db.prepare(
        `DELETE FROM ratings WHERE company_id = ? AND user_uid IS NOT NULL AND id NOT IN (${keptIds.map(() => '?').join(', ') || 'NULL'})`,
      ).run(row.id, ...keptIds);
      putCompany(db, { ...company, ratings: kept });
    }
  })();
  return removed;
}
