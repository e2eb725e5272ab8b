/** @jest-environment node */
import { API_PREFIX } from './server';
import { USERS } from '../seed/catalog';
import { backendWithAuth } from '../testing/backend';

/**
 * Exercises the HTTP API with an Idempotency-Key on its writes. The first suite runs the same two
 * tests over two create routes, each described by a `send` and a `count` function; the second
 * covers the rules of the keys themselves. Several tests compare counts before and after, so they
 * do not depend on how many records the seed holds. "attempt-0001" serves in more than one test,
 * which works only if each test starts without the keys of the one before.
 */
const ANA = USERS[0].uid;
const CARLOS = USERS[1].uid;

const backend = backendWithAuth();
const api = backend.api;
const keyed = (method: string, url: string, uid: string, key: string, body: unknown) =>
  api(method, url, { uid, body, headers: { 'Idempotency-Key': key } });

/**
 * The owner is always Carlos, so it has to be sent with his uid; `favorite` is tied to Ana in the
 * same way.
 */
const article = (title: string) => ({
  title,
  price: 1500,
  category: { name: 'Celulares' },
  user: { uid: CARLOS },
});
const favorite = (itemId: number) => ({ item: { id: itemId }, user: { id: ANA } });

/** Each create, with what counts its records. */
const creates = [
  {
    what: 'publishing',
    // `n` shapes the body: the same `n` repeats a request exactly, another `n` makes a different
    // one.
    send: (key: string, n: number) => keyed('POST', '/items', CARLOS, key, article(`Teléfono ${n}`)),
    count: async () => (await api('GET', `/items?userId=${CARLOS}`)).body.length as number,
  },
  {
    what: 'saving to the wish list',
    // Different keys save different articles: the wish list keeps one entry per article anyway.
    send: (key: string, n: number) => keyed('POST', '/favorites', ANA, key, favorite(10 + n)),
    count: async () => (await api('GET', `/favorites?userId=${ANA}`, { uid: ANA })).body.length as number,
  },
];

describe.each(creates)('$what with an Idempotency-Key', ({ send, count }) => {
  it('writes once for a key sent twice and answers the second time with the first answer', async () => {
    const before = await count();
    const first = await send('attempt-0001', 1);
    const second = await send('attempt-0001', 1);
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    // Equal bodies include the id, so a second record with an id of its own would fail here.
    expect(second.body).toEqual(first.body);
    // Both answers are 201, so only this header tells a replay from a first write.
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(await count()).toBe(before + 1);
  });

  it('writes twice for two keys', async () => {
    const before = await count();
    const first = await send('attempt-0001', 1);
    // With `n` 1 and 2 the wish list gets articles 11 and 12, so both entries count.
    const second = await send('attempt-0002', 2);
    expect(second.body.id).not.toBe(first.body.id);
    expect(await count()).toBe(before + 2);
  });
});

describe('keys', () => {
  it('refuses a key sent again with another body (422) and writes nothing for it', async () => {
    const first = await keyed('POST', '/items', CARLOS, 'attempt-0003', article('Teléfono'));
    const before = (await api('GET', `/items?userId=${CARLOS}`)).body.length;
    const other = await keyed('POST', '/items', CARLOS, 'attempt-0003', article('Otro teléfono'));
    expect(other.status).toBe(422);
    expect(other.body).toMatchObject({ statusCode: 422, code: 'idempotency_key_reused' });
    // `before` was taken after the first write, so the refused one must add nothing; the title
    // check below shows it did not overwrite either.
    expect((await api('GET', `/items?userId=${CARLOS}`)).body.length).toBe(before);
    expect((await api('GET', `/items/${first.body.id}`)).body.title).toBe('Teléfono');
  });

  it("keeps each user's keys apart", async () => {
    const ana = await keyed('POST', '/favorites', ANA, 'shared-key-1', favorite(12));
    // Same key and same article as Ana's, with only the user changed. Carlos must get a record of
    // his own, and his lookup must return that one.
    const carlos = await keyed('POST', '/favorites', CARLOS, 'shared-key-1', {
      item: { id: 12 },
      user: { id: CARLOS },
    });
    expect(carlos.status).toBe(201);
    expect(carlos.body.id).not.toBe(ana.body.id);
    expect((await api('GET', '/idempotency-keys/shared-key-1', { uid: CARLOS })).body.body).toEqual(
      carlos.body,
    );
  });

  it('stores nothing for a refused write, so that its retry with the key runs', async () => {
    // `category` comes after the spread, so it replaces the valid one and the write is refused.
    const refused = await keyed('POST', '/items', CARLOS, 'attempt-0004', {
      ...article('Sin categoría'),
      category: {},
    });
    expect(refused.status).toBe(400);
    expect((await api('GET', '/idempotency-keys/attempt-0004', { uid: CARLOS })).status).toBe(404);
    // This body differs from the refused one; had the key been kept, the answer would be 422 as in
    // the test above.
    const retried = await keyed('POST', '/items', CARLOS, 'attempt-0004', article('Con categoría'));
    expect(retried.status).toBe(201);
  });

  it('tells its owner what a key produced, and nothing for an unknown one', async () => {
    const created = await keyed('POST', '/items', CARLOS, 'attempt-0005', article('Teléfono'));
    const found = await api('GET', '/idempotency-keys/attempt-0005', { uid: CARLOS });
    // The stored path includes the prefix, which calls through `api` leave out.
    expect(found.body).toMatchObject({
      key: 'attempt-0005',
      method: 'POST',
      path: `${API_PREFIX}/items`,
      status: 201,
    });
    expect(found.body.body).toEqual(created.body);
    // Another user's key looks just like an unknown one (404), while a request without a session
    // gets 401.
    expect((await api('GET', '/idempotency-keys/attempt-0005', { uid: ANA })).status).toBe(404);
    expect((await api('GET', '/idempotency-keys/attempt-0005')).status).toBe(401);
  });

  // Too few characters, spaces, and 129 characters. The article is valid, so the 400 comes from
  // the key.
  it.each(['short', 'with spaces in it', 'x'.repeat(129)])('refuses the key "%s" (400)', async (key) => {
    const answer = await keyed('POST', '/items', CARLOS, key, article('Teléfono'));
    expect(answer.status).toBe(400);
  });

  it('forgets the keys when the seed is restored', async () => {
    await keyed('POST', '/items', CARLOS, 'attempt-0006', article('Teléfono'));
    // Goes through `backend.call` because the /dev routes sit outside the API prefix. The reset
    // runs `seed`, which empties the key table.
    await backend.call('POST', '/dev/reset');
    expect((await api('GET', '/idempotency-keys/attempt-0006', { uid: CARLOS })).status).toBe(404);
  });
});
