/** @jest-environment node */
import { ANA, article, backendForRouteTests, CARLOS } from './server_test_setup';

const { api, reset } = backendForRouteTests();

describe('writes', () => {
  beforeEach(reset);

  it('publishes, updates and deletes an article', async () => {
    const created = await api('POST', '/items', { body: article(CARLOS), uid: CARLOS });
    expect(created.status).toBe(201);
    const item = created.body;
    expect(item).toMatchObject({
      id: expect.any(Number),
      views: 0,
      created: expect.any(String),
      price: 25000.5,
    });
    expect(item.user).toMatchObject({ uid: CARLOS, name: 'Carlos Rodríguez' });
    expect(item.category).toEqual({ name: 'Vehiculos', id: '4' });
    expect(Object.keys(item)).toEqual([
      'id',
      'phone',
      'price',
      'images',
      'created',
      'title',
      'address',
      'user',
      'category',
      'description',
      'views',
    ]);
    expect((await api('GET', '/items?limit=20&offset=0')).body[0].id).toBe(item.id);

    await api('POST', '/views', { body: { item: { id: item.id } } });
    const updated = await api('PUT', `/items/${item.id}`, {
      body: article(CARLOS, { title: 'Bicicleta eléctrica 500W', images: [] }),
      uid: CARLOS,
    });
    expect(updated.body).toMatchObject({
      id: item.id,
      created: item.created,
      views: 1,
      title: 'Bicicleta eléctrica 500W',
      images: [],
    });
    expect((await api('GET', `/items/${item.id}`)).body).toEqual(updated.body);

    expect((await api('DELETE', `/items/${item.id}`, { uid: CARLOS })).body).toEqual({ success: true });
    expect((await api('GET', `/items/${item.id}`)).status).toBe(404);
  });

  it('counts views of articles and offers, also inside the wish list', async () => {
    const item = (await api('GET', '/items/3')).body;
    const offer = (await api('GET', '/offers/2')).body;
    await api('POST', '/views', { body: { item: { id: 3 } } });
    await api('POST', '/views', { body: { item: { id: 3 } } });
    await api('POST', '/views', { body: { offer: { id: 2 } } });
    expect((await api('GET', '/items/3')).body.views).toBe(item.views + 2);
    expect((await api('GET', '/offers/2')).body.views).toBe(offer.views + 1);
    const favorites = (await api('GET', `/favorites?userId=${ANA}`, { uid: ANA })).body;
    expect(favorites.find((f: { item: { id: number } }) => f.item.id === 3).item.views).toBe(item.views + 2);
  });

  it('keeps a wish list per user', async () => {
    const created = await api('POST', '/favorites', {
      body: { item: { id: 5 }, user: { id: CARLOS } },
      uid: CARLOS,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      id: expect.any(Number),
      created: expect.any(String),
      item: { id: 5 },
    });
    const again = await api('POST', '/favorites', {
      body: { item: { id: 5 }, user: { id: CARLOS } },
      uid: CARLOS,
    });
    expect(again.body.id).toBe(created.body.id);
    expect((await api('GET', `/favorites?userId=${CARLOS}`, { uid: CARLOS })).body).toEqual([created.body]);
    expect((await api('DELETE', `/favorites/${created.body.id}`, { uid: CARLOS })).body).toEqual({
      success: true,
    });
    expect((await api('GET', `/favorites?userId=${CARLOS}`, { uid: CARLOS })).body).toEqual([]);
  });

  it("stores a user's rating and shows it in the business and its offers", async () => {
    const before = (await api('GET', '/companies/1')).body;
    const byOthers = before.ratings.filter((r: { user?: { uid?: string } }) => r.user?.uid !== CARLOS);
    const answer = await api('PUT', '/companies/1', {
      body: { ratings: [{ rate: 3.5, user: { id: CARLOS }, comment: 'Bueno' }] },
      uid: CARLOS,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.ratings.slice(0, -1)).toEqual(byOthers);
    expect(answer.body.ratings.at(-1)).toEqual({
      id: expect.any(Number),
      comment: 'Bueno',
      rate: 3.5,
      user: { uid: CARLOS, name: 'Carlos Rodríguez' },
    });
    const offers = (await api('GET', '/offers')).body.filter(
      (o: { company: { id: number } }) => o.company.id === 1,
    );
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) expect(offer.company).toEqual(answer.body);
  });

  it("keeps every other rating as it was and puts the token's user's one in place of theirs", async () => {
    const before = (await api('GET', '/companies/2')).body;
    expect(before.ratings.length).toBeGreaterThan(0);
    // The earlier ratings sent back changed, and another user's, are refused: nothing moves.
    const rewritten = before.ratings.map((r: { rate: number }) => ({ ...r, rate: 0 }));
    const rewrite = await api('PUT', '/companies/2', {
      body: { ratings: [...rewritten, { rate: 5, user: { id: CARLOS } }] },
      uid: CARLOS,
    });
    expect(rewrite.status).toBe(400);
    const inAnotherName = await api('PUT', '/companies/2', {
      body: { ratings: [{ rate: 0.5, user: { id: ANA } }] },
      uid: CARLOS,
    });
    expect(inAnotherName.status).toBe(403);
    expect((await api('GET', '/companies/2')).body).toEqual(before);

    const others = before.ratings.filter((r: { user?: { uid?: string } }) => r.user?.uid !== CARLOS);
    for (const rate of [0, 2.5, 5]) {
      const answer = await api('PUT', '/companies/2', {
        body: { ratings: [{ rate, user: { id: CARLOS } }] },
        uid: CARLOS,
      });
      expect(answer.status).toBe(200);
      expect(answer.body.ratings).toEqual([
        ...others,
        expect.objectContaining({ rate, user: expect.objectContaining({ uid: CARLOS }) }),
      ]);
      expect((await api('GET', '/companies/2')).body).toEqual(answer.body);
    }
  });

  it('creates a user and merges later changes, also on their articles', async () => {
    const uid = 'NewUser000000000000000000001';
    const created = await api('POST', '/users', {
      body: { uid, name: 'Rosa Taveras', email: 'rosa@correo.do' },
      uid,
    });
    expect(created.body).toEqual({ uid, name: 'Rosa Taveras', email: 'rosa@correo.do' });
    const item = (await api('POST', '/items', { body: article(uid), uid })).body;
    const updated = await api('PUT', `/users/${uid}`, {
      body: { uid, photoUrl: 'http://127.0.0.1:8070/seed/avatar_1.png' },
      uid,
    });
    expect(updated.body).toEqual({
      uid,
      name: 'Rosa Taveras',
      email: 'rosa@correo.do',
      photoUrl: 'http://127.0.0.1:8070/seed/avatar_1.png',
    });
    expect((await api('GET', `/users/${uid}`, { uid })).body).toEqual(updated.body);
    // The article shows its seller without the e-mail.
    const { email: _email, ...seller } = updated.body;
    expect((await api('GET', `/items/${item.id}`)).body.user).toEqual(seller);
  });
});
