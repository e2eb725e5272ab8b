/** @jest-environment node */
import { openDb, putCompany } from './db';
import { keepLatestRatingPerUser } from './ratings';
import { USERS } from '../seed/catalog';
import { backendWithAuth } from '../testing/backend';
import { tempDir } from '../testing/http';

/**
 * Checks that a business holds at most one rating per person, and that a write repeated with its
 * Idempotency-Key is answered from the stored answer. The first and last groups go through HTTP to
 * the one backend created here, and the rating tests use different businesses, 3 and 4, so that
 * one does not disturb the counts of the other. The middle group opens a database of its own,
 * because it needs a state that rating through the API does not leave behind: several ratings of
 * one person on one business.
 */
const ANA = USERS[0].uid;
const CARLOS = USERS[1].uid;

type Rating = { id: number; rate: number | null; comment: string | null; user?: { uid?: string } };

const backend = backendWithAuth();
const api = backend.api;
/**
 * The uid serves twice: it signs the request and it names the rater in the body. Without a key no
 * header is sent, so such a call writes each time.
 */
const rate = (companyId: number, uid: string, stars: number, key?: string) =>
  api('PUT', `/companies/${companyId}`, {
    uid,
    body: { ratings: [{ rate: stars, user: { id: uid } }] },
    headers: key ? { 'Idempotency-Key': key } : {},
  });
const ratingsOf = async (companyId: number): Promise<Rating[]> =>
  (await api('GET', `/companies/${companyId}`)).body.ratings;
/**
 * A rating may have no rater; the optional chaining makes it match nobody instead of throwing.
 */
const byUser = (ratings: Rating[], uid: string) => ratings.filter((r) => r.user?.uid === uid);

describe('one rating per user and business', () => {
  it('a new rating replaces the same user’s; the others stay; the offers show the same list', async () => {
    const before = await ratingsOf(3);
    const others = before.filter((r) => r.user?.uid !== ANA);
    // Each round has its own key (rating-ana-0-key, rating-ana-1-key and so on). With one key for
    // all, the second round would carry other stars under a used key and get 422.
    for (const [n, stars] of [4, 1.5, 5].entries()) {
      const answer = await rate(3, ANA, stars, `rating-ana-${n}-key`);
      expect(answer.status).toBe(200);
    }
    const after = await ratingsOf(3);
    // replaceRating appends the new rating at the end of the list, so everything before the last
    // entry must be the other people's ratings, in their old order.
    expect(after.slice(0, -1)).toEqual(others);
    expect(byUser(after, ANA)).toEqual([expect.objectContaining({ rate: 5 })]);
    const offers = (await api('GET', '/offers')).body.filter(
      (o: { company: { id: number } }) => o.company.id === 3,
    );
    // Each offer carries its own copy of the business, which has to be rewritten when the business
    // changes.
    for (const offer of offers) expect(offer.company.ratings).toEqual(after);
  });

  it('the same key twice stores once and answers the same; another key still keeps one per user', async () => {
    const first = await rate(4, CARLOS, 2, 'rating-attempt-01');
    // The body must be the same as well as the key: the fingerprint covers method, path and body.
    const replay = await rate(4, CARLOS, 2, 'rating-attempt-01');
    expect(replay.status).toBe(200);
    expect(replay.headers['idempotent-replayed']).toBe('true');
    expect(replay.body).toEqual(first.body);
    expect(await ratingsOf(4)).toEqual(first.body.ratings);
    // The key tells what it produced, for an answer the app could not read.
    const lookUp = await api('GET', '/idempotency-keys/rating-attempt-01', { uid: CARLOS });
    expect(lookUp.body).toMatchObject({ status: 200, body: first.body });

    // A new key lets the write run again. The earlier rating by CARLOS is taken out before the new
    // one goes in, so the list keeps its length.
    const other = await rate(4, CARLOS, 2, 'rating-attempt-02');
    expect(byUser(other.body.ratings, CARLOS)).toHaveLength(1);
    expect(other.body.ratings).toHaveLength(first.body.ratings.length);
  });

  it('the seed holds at most one rating per user and business', async () => {
    const companies = (await api('GET', '/companies')).body as { ratings: Rating[] }[];
    for (const company of companies) {
      // Ratings without a rater are dropped first: there may be several of them, and they would
      // count as one repeated value in the set.
      const raters = company.ratings.map((r) => r.user?.uid).filter(Boolean);
      expect(new Set(raters).size).toBe(raters.length);
    }
  });
});

describe('data from before ratings were replaced', () => {
  it('keeps each user’s latest rating of a business and every rating without a rater', () => {
    const db = openDb(tempDir('mend'));
    try {
      const company = JSON.parse(
        (db.prepare('SELECT doc FROM companies WHERE id = 1').get() as { doc: string }).doc,
      );
      const insert = db.prepare('INSERT INTO ratings (doc, company_id, user_uid) VALUES (?, 1, ?)');
      // Inserts a table row for its id and returns the matching entry for the business's list. The
      // row's doc can stay '{}', since the mending reads ratings from the business and uses only
      // the id, business and uid of the row.
      const stored = (rateValue: number | null, uid: string | null) => {
        const id = Number(insert.run('{}', uid).lastInsertRowid);
        return { id, comment: null, rate: rateValue, ...(uid ? { user: { uid } } : {}) };
      };
      // ANA stands at positions 0, 1 and 4, nobody at 2 and CARLOS at 3. The last position per
      // rater is 4 for ANA and 3 for CARLOS, so entries 0 and 1 go and the count is 2.
      const piled = [stored(1, ANA), stored(2, ANA), stored(null, null), stored(3, CARLOS), stored(5, ANA)];
      putCompany(db, { ...company, ratings: piled });

      expect(keepLatestRatingPerUser(db)).toBe(2);
      const mended = JSON.parse(
        (db.prepare('SELECT doc FROM companies WHERE id = 1').get() as { doc: string }).doc,
      ).ratings;
      expect(mended).toEqual([piled[2], piled[3], piled[4]]);
      // The table has to agree with the list: rows with a rater whose id is not among the kept
      // ones are deleted.
      const rows = db.prepare('SELECT id FROM ratings WHERE company_id = 1 AND user_uid = ?').all(ANA);
      expect(rows).toEqual([{ id: piled[4].id }]);
      // Nothing more to mend the second time.
      expect(keepLatestRatingPerUser(db)).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('user records by Idempotency-Key', () => {
  const uid = 'NewUser0000000000000000000001';
  it('a sign-up sent twice with its key stores one record and answers the first answer', async () => {
    const body = { uid, name: 'Ana Ruiz', email: 'ana.ruiz@correo.do', phone: '809-555-0123' };
    const first = await api('POST', '/users', {
      uid,
      body,
      headers: { 'Idempotency-Key': 'sign-up-attempt-1' },
    });
    const again = await api('POST', '/users', {
      uid,
      body,
      headers: { 'Idempotency-Key': 'sign-up-attempt-1' },
    });
    expect(first.status).toBe(201);
    // The replay repeats the stored status too, so a create still answers 201.
    expect(again.status).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toEqual(first.body);
    // Read with the person's own uid, because only they get the e-mail and phone back.
    expect((await api('GET', `/users/${uid}`, { uid })).body).toEqual(body);

    const edit = { uid, name: 'Ana Ruiz Peña', phone: '809-555-0124' };
    const edited = await api('PUT', `/users/${uid}`, {
      uid,
      body: edit,
      headers: { 'Idempotency-Key': 'edit-attempt-1' },
    });
    // The edit sends no e-mail, so the stored one must survive while name and phone take the new
    // values.
    expect(edited.body).toEqual({ ...body, ...edit });
    const replayed = await api('PUT', `/users/${uid}`, {
      uid,
      body: edit,
      headers: { 'Idempotency-Key': 'edit-attempt-1' },
    });
    expect(replayed.headers['idempotent-replayed']).toBe('true');
    expect(replayed.body).toEqual(edited.body);
  });
});
