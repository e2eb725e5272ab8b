/**
 * @jest-environment node
 */
// First: firebase/auth takes the global fetch when it loads.
import '../search/node_fetch';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  setLogLevel,
  where,
} from 'firebase/firestore/lite';

import { start, type RunningService } from './server';
import { start as startAuth } from '../auth/emulator';
import { freePort, idTokenFor } from '../testing/http';
import { refusedTokens } from '../testing/tokens';

// The refusals below are expected; the SDK would log each one as a warning.
setLogLevel('silent');

/**
 * Exercises the Firestore service end to end, together with a running Auth emulator that issues
 * the tokens. Both servers start once on a temporary directory, and the stored documents are wiped
 * before each test while the Auth accounts stay. One group goes through the Firebase SDK, with a
 * separate app for each signed-in user. The other posts raw JSON, which allows malformed values,
 * odd filters and bad tokens that the SDK would not send.
 */
const ROOT = '/v1/projects/demo-zafiral/databases/(default)/documents';

let dir: string;
let firestore: RunningService;
let auth: RunningService;
/**
 * Collects each app made by signedInUser so that afterAll can delete it; its length also goes into
 * the app names.
 */
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-firestore-'));
  // Port 0 lets the system pick a free port, so the tests must take the address from
  // firestore.url.
  firestore = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
  auth = await startAuth({ host: '127.0.0.1', port: await freePort(), dataDir: dir });
});

afterAll(async () => {
  // Clients go first, then the servers they talk to, and the directory last, once neither service
  // is running on it.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await firestore.close();
  await auth.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Clears documents only. Accounts survive from test to test, which is why each SDK test
  // registers addresses not used before: creating the same one twice would fail.
  await fetch(firestore.url + ROOT, { method: 'DELETE' });
});

/** One signed-in user of the app: its own Firebase app, Auth (emulator) and Firestore. */
async function signedInUser(email: string): Promise<{ uid: string; db: Firestore; app: FirebaseApp }> {
  // Firebase keeps apps by name, so each user needs a distinct one. With separate apps, two users
  // can be signed in at the same time.
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-zafiral', appId: '1:000000000000:web:0000000000000000' },
    `${email}-${apps.length}`,
  );
  apps.push(app);
  const appAuth = getAuth(app);
  connectAuthEmulator(appAuth, auth.url, { disableWarnings: true });
  // Creating the account also signs it in on this app, so the Firestore instance below sends that
  // user's token.
  const { user } = await createUserWithEmailAndPassword(appAuth, email, 'clave-segura-1');
  const db = getFirestore(app);
  // The Auth connection takes a whole URL, while the Firestore one wants host and port apart.
  const { hostname, port } = new URL(firestore.url);
  connectFirestoreEmulator(db, hostname, Number(port));
  return { uid: user.uid, db, app };
}

// An article as the app's Item.toJson writes it, plus the owner.
const soldArticle = (uid: string) => ({
  id: 12,
  phone: '809-555-0101',
  price: 15000.5,
  images: [{ url: 'http://127.0.0.1:8070/seed/a.png', id: 'a' }],
  created: '2026-12-01T10:00:00Z',
  title: 'Moto Honda CG 125',
  address: 'Nagua',
  user: { uid, name: 'Ana', email: 'ana@zafiral.do', phone: null, photoUrl: null },
  category: { name: 'Vehiculos', id: 'vehiculos' },
  description: null,
  views: 7,
  userId: uid,
});

describe('through the real firebase/firestore/lite SDK', () => {
  it('sets, queries by owner, reads and deletes a sold article', async () => {
    const ana = await signedInUser('ana@zafiral.do');
    const ref = doc(ana.db, 'sold', '12');
    await setDoc(ref, soldArticle(ana.uid));

    // The where clause is not just a selection: without it the service refuses the query, even for
    // a user who owns all the documents.
    const mine = await getDocs(query(collection(ana.db, 'sold'), where('userId', '==', ana.uid)));
    expect(mine.docs.map((d) => d.id)).toEqual(['12']);
    // Full equality covers the round trip of a fraction, nulls, a nested map and an array of maps.
    expect(mine.docs[0]!.data()).toEqual(soldArticle(ana.uid));

    const one = await getDoc(ref);
    expect(one.exists()).toBe(true);
    expect(one.data()).toEqual(soldArticle(ana.uid));

    await deleteDoc(ref);
    // Reading a document that is gone is not an error for a signed-in user; it resolves with
    // exists() false.
    expect((await getDoc(ref)).exists()).toBe(false);
    expect((await getDocs(query(collection(ana.db, 'sold'), where('userId', '==', ana.uid)))).empty).toBe(
      true,
    );
  });

  it("refuses another user's token, and no token at all", async () => {
    const ana = await signedInUser('ana2@zafiral.do');
    const beto = await signedInUser('beto@zafiral.do');
    await setDoc(doc(ana.db, 'sold', '12'), soldArticle(ana.uid));
    await setDoc(doc(beto.db, 'sold', '13'), { ...soldArticle(beto.uid), id: 13 });

    // Matches on the SDK error code alone, so the wording of the message may change freely.
    const denied = expect.objectContaining({ code: 'permission-denied' });
    await expect(getDocs(query(collection(beto.db, 'sold'), where('userId', '==', ana.uid)))).rejects.toEqual(
      denied,
    );
    // Refused although Beto does own a document here: the query is judged by its filter, not by
    // what it would find.
    await expect(getDocs(collection(beto.db, 'sold'))).rejects.toEqual(denied);
    await expect(getDoc(doc(beto.db, 'sold', '12'))).rejects.toEqual(denied);
    await expect(deleteDoc(doc(beto.db, 'sold', '12'))).rejects.toEqual(denied);
    // Overwriting Ana's document while claiming it for oneself is refused too.
    await expect(setDoc(doc(beto.db, 'sold', '12'), { ...soldArticle(beto.uid) })).rejects.toEqual(denied);
    // No document 14 exists, so the check on the stored document passes. The refusal comes from
    // the check that the written userId is the writer's.
    await expect(setDoc(doc(beto.db, 'sold', '14'), soldArticle(ana.uid))).rejects.toEqual(denied);

    // Each sees only their own.
    const betos = await getDocs(query(collection(beto.db, 'sold'), where('userId', '==', beto.uid)));
    expect(betos.docs.map((d) => d.id)).toEqual(['13']);

    // After signing out, requests carry no token. That counts as no user and ends in
    // permission-denied, whereas a bad token is answered with UNAUTHENTICATED.
    await signOut(getAuth(beto.app));
    await expect(
      getDocs(query(collection(beto.db, 'sold'), where('userId', '==', beto.uid))),
    ).rejects.toEqual(denied);

    // Shows that the refused delete and overwrite left Ana's document as it was.
    const anas = await getDocs(query(collection(ana.db, 'sold'), where('userId', '==', ana.uid)));
    expect(anas.docs.map((d) => d.data())).toEqual([soldArticle(ana.uid)]);
  });
});

describe('over REST', () => {
  // Posts one call and returns status and parsed body. By default it signs as u1; a null uid sends
  // no token. Extra headers are spread last, so a test can supply its own Authorization, and a
  // string body is sent as it is.
  async function rpc(
    method: string,
    body: unknown,
    uid: string | null = 'u1',
    headers: Record<string, string> = {},
  ) {
    const response = await fetch(`${firestore.url}${ROOT}:${method}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        ...(uid ? { Authorization: `Bearer ${await idTokenFor(uid, auth.url)}` } : {}),
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as any };
  }
  // Document names inside a body start at "projects/", without the "/v1/" that the URL path has.
  const name = (id: string) => `projects/demo-zafiral/databases/(default)/documents/sold/${id}`;
  // The integer is 2^53 + 1, which a JavaScript number cannot hold, so any conversion on the way
  // would show up as a changed digit. The timestamp likewise has microseconds, finer than a Date
  // keeps.
  const typed = {
    userId: { stringValue: 'u1' },
    id: { integerValue: '9007199254740993' },
    price: { doubleValue: 150 },
    sold: { booleanValue: true },
    note: { nullValue: 'NULL_VALUE' },
    at: { timestampValue: '2026-12-20T01:02:03.456789Z' },
    images: { arrayValue: { values: [{ mapValue: { fields: { url: { stringValue: 'x' } } } }] } },
    user: { mapValue: { fields: { uid: { stringValue: 'u1' } } } },
  };

  it('keeps the typed encoding and answers update and create times', async () => {
    const first = await rpc('commit', { writes: [{ update: { name: name('9'), fields: typed } }] });
    expect(first.status).toBe(200);
    expect(first.json.writeResults[0].updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    // One commit has a single time, shared by the call and by its update results.
    expect(first.json.commitTime).toBe(first.json.writeResults[0].updateTime);

    // Writes the same document again without a mask, which replaces all its fields but must keep
    // the creation time.
    const second = await rpc('commit', {
      writes: [{ update: { name: name('9'), fields: { ...typed, price: { doubleValue: 99.5 } } } }],
    });
    const got = await rpc('batchGet', { documents: [name('9'), name('404')] });
    expect(got.status).toBe(200);
    const found = got.json[0].found;
    // The null was sent as the string NULL_VALUE and comes back as a JSON null; the other values
    // return as sent.
    expect(found.fields).toEqual({ ...typed, price: { doubleValue: 99.5 }, note: { nullValue: null } });
    expect(found.createTime).toBe(first.json.commitTime);
    expect(found.updateTime).toBe(second.json.commitTime);
    // Comparing strings is enough, because both times have the same fixed-width UTC format and so
    // sort by time.
    expect(found.updateTime > found.createTime).toBe(true);
    // The missing name keeps its place in the answer, second as in the request.
    expect(got.json[1]).toEqual({ missing: name('404'), readTime: expect.any(String) });
  });

  it('answers an empty query with a read time only, and filters, orders and limits', async () => {
    const empty = await rpc('runQuery', {
      structuredQuery: {
        from: [{ collectionId: 'sold' }],
        where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'u1' } } },
      },
    });
    expect(empty.json).toEqual([{ readTime: expect.any(String) }]);

    // Stored out of order on purpose, with prices 300, 100 and 200, so the order of insertion
    // cannot pass for a sorted result.
    const writes = [3, 1, 2].map((n) => ({
      update: {
        name: name(String(n)),
        fields: { userId: { stringValue: 'u1' }, price: { integerValue: String(n * 100) } },
      },
    }));
    await rpc('commit', { writes });
    const { json } = await rpc('runQuery', {
      structuredQuery: {
        from: [{ collectionId: 'sold' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [
              { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'u1' } } },
              {
                fieldFilter: {
                  field: { fieldPath: 'price' },
                  op: 'GREATER_THAN',
                  value: { doubleValue: 100 },
                },
              },
            ],
          },
        },
        orderBy: [{ field: { fieldPath: 'price' }, direction: 'DESCENDING' }],
        limit: 1,
      },
    });
    // Price > 100 leaves 200 and 300, with integers compared against a double operand. Descending
    // order puts 300 first and the limit keeps only that one, document 3.
    expect(json.map((r: any) => r.document.name)).toEqual([name('3')]);
  });

  const owner = (uid: string) => ({
    fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: uid } },
  });
  // True for the document stored in the tests below, whose price is 5, yet it says nothing about
  // the owner.
  const priced = {
    fieldFilter: { field: { fieldPath: 'price' }, op: 'GREATER_THAN', value: { integerValue: '0' } },
  };
  // The only stored document belongs to the caller, so none of these queries could return foreign
  // data. They are refused all the same, because their filters do not prove it.
  it.each([
    ['no filter at all', undefined],
    ['a filter on another field only', priced],
    ["another user's uid", owner('u2')],
    [
      'an OR with one branch not bound to the user',
      { compositeFilter: { op: 'OR', filters: [owner('u1'), priced] } },
    ],
    [
      'userId != uid',
      { fieldFilter: { field: { fieldPath: 'userId' }, op: 'NOT_EQUAL', value: { stringValue: 'u2' } } },
    ],
  ])('refuses a query with %s', async (_what, where) => {
    await rpc('commit', {
      writes: [
        {
          update: {
            name: name('1'),
            fields: { userId: { stringValue: 'u1' }, price: { integerValue: '5' } },
          },
        },
      ],
    });
    const { status, json } = await rpc('runQuery', {
      structuredQuery: { from: [{ collectionId: 'sold' }], ...(where ? { where } : {}) },
    });
    expect(status).toBe(403);
    expect(json.error.status).toBe('PERMISSION_DENIED');
  });

  // The counterpart of the refusals above: one binding branch is enough for an AND, while an OR
  // needs it in each branch, here once directly and once inside a nested AND.
  it('accepts an AND that binds the user, and an OR whose every branch does', async () => {
    await rpc('commit', {
      writes: [
        {
          update: {
            name: name('1'),
            fields: { userId: { stringValue: 'u1' }, price: { integerValue: '5' } },
          },
        },
      ],
    });
    for (const where of [
      { compositeFilter: { op: 'AND', filters: [priced, owner('u1')] } },
      {
        compositeFilter: {
          op: 'OR',
          filters: [owner('u1'), { compositeFilter: { op: 'AND', filters: [owner('u1'), priced] } }],
        },
      },
    ]) {
      const { status, json } = await rpc('runQuery', {
        structuredQuery: { from: [{ collectionId: 'sold' }], where },
      });
      expect(status).toBe(200);
      // The document satisfies both branches of the OR but must be listed only once.
      expect(json.map((r: any) => r.document.name)).toEqual([name('1')]);
    }
  });

  // The first write would be accepted alone; the second names u2 as owner and is refused. Finding
  // document 1 missing afterwards proves that the first was undone too.
  it('writes nothing of a commit that has one refused write', async () => {
    const { status, json } = await rpc('commit', {
      writes: [
        { update: { name: name('1'), fields: { userId: { stringValue: 'u1' } } } },
        { update: { name: name('2'), fields: { userId: { stringValue: 'u2' } } } },
      ],
    });
    expect(status).toBe(403);
    expect(json).toEqual({ error: { code: 403, message: expect.any(String), status: 'PERMISSION_DENIED' } });
    const got = await rpc('batchGet', { documents: [name('1')] });
    expect(got.json[0].missing).toBe(name('1'));
  });

  it.each([
    ['an integer that is a number with a fraction', { id: { integerValue: '1.5' } }],
    ['a value with two kinds', { id: { integerValue: '1', stringValue: 'x' } }],
    ['an unknown kind', { id: { decimalValue: '1' } }],
    ['an array inside an array', { a: { arrayValue: { values: [{ arrayValue: {} }] } } }],
  ])('answers INVALID_ARGUMENT for %s', async (_what, fields) => {
    // The owner is valid and document 5 does not exist, so the bad field is the only reason left
    // for a refusal.
    const { status, json } = await rpc('commit', {
      writes: [{ update: { name: name('5'), fields: { userId: { stringValue: 'u1' }, ...fields } } }],
    });
    expect(status).toBe(400);
    expect(json.error.status).toBe('INVALID_ARGUMENT');
  });

  describe('tokens', () => {
    // Runs after the outer wipe, since Jest runs outer beforeEach hooks first. Document 1 is
    // therefore present at the start of each token test.
    beforeEach(async () => {
      const stored = await rpc('commit', { writes: [{ update: { name: name('1'), fields: typed } }] });
      expect(stored.status).toBe(200);
      await idTokenFor('u1', auth.url); // u1 exists in the emulator for the cases below
    });
    // Covers a write, a delete, a read by name and a query. The order matters where the calls
    // succeed: the first stores document 2 and the second deletes document 1.
    const everyCall = (): [string, unknown][] => [
      ['commit', { writes: [{ update: { name: name('2'), fields: typed } }] }],
      ['commit', { writes: [{ delete: name('1') }] }],
      ['batchGet', { documents: [name('1')] }],
      [
        'runQuery',
        {
          structuredQuery: {
            from: [{ collectionId: 'sold' }],
            where: {
              fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'u1' } },
            },
          },
        },
      ],
    ];

    it.each(refusedTokens('u1'))('refuses %s with UNAUTHENTICATED on every call', async (_what, bad) => {
      for (const [method, body] of everyCall()) {
        // A null uid keeps rpc from adding a good token, so the bad one is the only Authorization
        // sent.
        const { status, json } = await rpc(method, body, null, { Authorization: `Bearer ${bad}` });
        // The method is part of the compared value so that a failure in the loop shows which call
        // it was.
        expect([method, status, json.error?.status]).toEqual([method, 401, 'UNAUTHENTICATED']);
      }
      const kept = await rpc('batchGet', { documents: [name('1'), name('2')] });
      // Document 1 survived the refused delete, and the next line confirms that document 2 was
      // never written.
      expect(kept.json.map((r: any) => r.found?.name ?? r.missing)).toEqual([name('1'), name('2')]);
      expect(kept.json[1].missing).toBe(name('2'));
    });

    it("accepts the emulator's own token on every call", async () => {
      for (const [method, body] of everyCall()) {
        // The delete runs before the lookup, so document 1 is reported missing there; that is
        // still a 200.
        expect([method, (await rpc(method, body)).status]).toEqual([method, 200]);
      }
    });
  });

  it('answers the browser preflight and wipes everything on DELETE', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with such headers,
    // and it carries no token, so it must be answered without one.
    const preflight = await fetch(`${firestore.url}${ROOT}:commit`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-goog-api-client',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');

    await rpc('commit', {
      writes: [{ update: { name: name('1'), fields: { userId: { stringValue: 'u1' } } } }],
    });
    const wiped = await fetch(firestore.url + ROOT, { method: 'DELETE' });
    expect(wiped.status).toBe(200);
    const got = await rpc('batchGet', { documents: [name('1')] });
    // The document was stored just before the DELETE, so its absence here comes from the wipe.
    expect(got.json[0].missing).toBe(name('1'));
  });
});
