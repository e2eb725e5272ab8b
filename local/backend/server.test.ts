/** @jest-environment node */
import http from 'node:http';

import { start as startAuth } from '../auth/emulator';
import { resetAll } from '../reset';
import { API_PREFIX, start } from './server';
import { LOCAL_CATEGORIES, USERS } from '../seed/catalog';
import { call as rawCall, freePort, idTokenFor, tempDir } from '../testing/http';
import { refusedTokens } from '../testing/tokens';

const ANA = USERS[0].uid;
const CARLOS = USERS[1].uid;
const STRANGER = 'Zz9yX8wV7uT6sR5qP4oN3mL2kJ1h';

let base = '';
let close: () => Promise<void>;
let closeAuth: () => Promise<void>;

// Writes are checked against the accounts of a real Auth emulator.
beforeAll(async () => {
  const auth = await startAuth({ host: '127.0.0.1', port: await freePort(), dataDir: tempDir('auth') });
  closeAuth = auth.close;
  const service = await start({ host: '127.0.0.1', port: 0, dataDir: tempDir('backend') });
  base = service.url;
  close = service.close;
});
afterAll(async () => {
  await close?.();
  await closeAuth?.();
});

const api = (method: string, url: string, opts: Parameters<typeof rawCall>[3] = {}) =>
  rawCall(base, method, `${API_PREFIX}${url}`, opts);
const reset = () => rawCall(base, 'POST', '/dev/reset');
const town = (address: string) => address.split(',')[1].trim();

/** Everything the API can show, to prove that refused requests change nothing. */
async function snapshot() {
  const [items, companies, offers, users, favorites] = await Promise.all([
    api('GET', '/items'),
    api('GET', '/companies'),
    api('GET', '/offers'),
    Promise.all(USERS.map((u) => api('GET', `/users/${u.uid}`, { uid: u.uid }))),
    api('GET', `/favorites?userId=${ANA}`, { uid: ANA }),
  ]);
  return JSON.stringify([items.body, companies.body, offers.body, users.map((u) => u.body), favorites.body]);
}

const article = (uid: string, extra: Record<string, unknown> = {}) => ({
  title: 'Bicicleta eléctrica',
  description: 'Poco uso, con cargador.',
  address: 'Calle Duarte #3, Nagua',
  phone: '809-555-0000',
  price: 25000.5,
  category: { name: 'Vehiculos', id: '4' },
  images: [{ url: 'http://127.0.0.1:8070/seed/item_vehiculos_1.jpg' }],
  user: { uid },
  ...extra,
});

describe('listings', () => {
  it('pages the articles newest first, 20 at a time, optionally by category', async () => {
    const all = (await api('GET', '/items')).body as { id: number; category: { name: string } }[];
    expect(all.length).toBeGreaterThanOrEqual(80);
    expect(all.map((i) => i.id)).toEqual([...all.map((i) => i.id)].sort((a, b) => b - a));

    const first = await api('GET', '/items?limit=20&offset=0');
    expect(first.body.map((i: { id: number }) => i.id)).toEqual(all.slice(0, 20).map((i) => i.id));
    const phones = all.filter((i) => i.category.name === 'Celulares');
    const second = await api('GET', '/items?limit=20&offset=20&category=Celulares');
    expect(second.body).toEqual(phones.slice(20, 40));
    const firstPhones = await api('GET', '/items?limit=20&category=Celulares');
    expect(firstPhones.body).toEqual(phones.slice(0, 20));
  });

  it.each(['Celulares', 'Computadoras', 'Ropa y zapatos', 'Vehiculos', 'Bienes raíces'])(
    'has articles of %s with one to four photos each (a few without)',
    async (category) => {
      const { body } = await api('GET', `/items?category=${encodeURIComponent(category)}`);
      expect(body.length).toBeGreaterThanOrEqual(10);
      for (const item of body) {
        expect(item.category.name).toBe(category);
        expect(item.images.length).toBeLessThanOrEqual(4);
        expect(Object.keys(item)).toEqual(
          expect.arrayContaining(['id', 'price', 'created', 'title', 'views']),
        );
      }
    },
  );

  it('lists the articles of one publisher', async () => {
    const { body } = await api('GET', `/items?userId=${ANA}`);
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((i: { user: { uid: string } }) => i.user.uid === ANA)).toBe(true);
  });

  it.each(LOCAL_CATEGORIES.map((c) => [c]))('has businesses of "%s" in both towns', async (category) => {
    const { body } = await api('GET', `/companies?category=${encodeURIComponent(category)}`);
    expect(body.length).toBeGreaterThanOrEqual(2);
    expect(body.every((c: { category: { name: string } }) => c.category.name === category)).toBe(true);
    expect(new Set(body.map((c: { address: string }) => town(c.address)))).toEqual(
      new Set(['Santo Domingo', 'Nagua']),
    );
  });

  it.each([
    ['/companies?city=Nagua', 'Nagua'],
    ['/companies?category=Restaurantes&city=Santo%20Domingo', 'Santo Domingo'],
  ])('filters businesses by the town of their address: %s', async (url, expected) => {
    const { body } = await api('GET', url);
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((c: { address: string }) => town(c.address) === expected)).toBe(true);
  });

  it('filters offers by their business category and town, each with its business', async () => {
    const all = (await api('GET', '/offers')).body;
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(all.some((o: { hasPrice: boolean; price: unknown }) => !o.hasPrice && o.price === null)).toBe(
      true,
    );
    const { body } = await api('GET', `/offers?category=${encodeURIComponent('Comida rápida')}&city=Nagua`);
    expect(body.length).toBeGreaterThan(0);
    for (const offer of body) {
      expect(offer.company.category.name).toBe('Comida Rápida');
      expect(town(offer.company.address)).toBe('Nagua');
    }
    expect((await api('GET', '/offers?category=Discos&city=Santo%20Domingo')).body.length).toBeGreaterThan(0);
  });

  it('draws a sample of offers: that many different ones, filters applied, a bad count refused', async () => {
    const all = (await api('GET', '/offers')).body as { id: number }[];
    const draws = await Promise.all([1, 2, 3].map(() => api('GET', '/offers?sample=4')));
    for (const { status, body } of draws) {
      expect(status).toBe(200);
      expect(body).toHaveLength(4);
      expect(new Set(body.map((o: { id: number }) => o.id)).size).toBe(4);
      for (const offer of body) expect(all).toContainEqual(offer);
    }
    // Three draws of four out of dozens are not all the same four in the same order.
    expect(
      new Set(draws.map((d) => JSON.stringify(d.body.map((o: { id: number }) => o.id)))).size,
    ).toBeGreaterThan(1);
    const nagua = (await api('GET', '/offers?sample=50&city=Nagua')).body;
    expect(nagua.length).toBe((await api('GET', '/offers?city=Nagua')).body.length);
    expect(nagua.every((o: { company: { address: string } }) => town(o.company.address) === 'Nagua')).toBe(
      true,
    );
    for (const bad of ['0', '51', '2.5', 'cuatro']) {
      expect((await api('GET', `/offers?sample=${bad}`)).status).toBe(400);
    }
  });

  it('answers single records and the categories', async () => {
    expect((await api('GET', '/companies/1')).body).toMatchObject({ id: 1, name: expect.any(String) });
    expect((await api('GET', '/offers/1')).body).toMatchObject({
      id: 1,
      company: { id: expect.any(Number) },
    });
    expect((await api('GET', `/users/${ANA}`)).body).toEqual(
      expect.objectContaining({ uid: ANA, name: 'Ana María Pérez Gómez' }),
    );
    expect((await api('GET', '/categories')).body.map((c: { name: string }) => c.name)).toEqual([
      'Celulares',
      'Computadoras',
      'Ropa y zapatos',
      'Vehiculos',
      'Bienes raíces',
    ]);
  });
});

describe('refused requests', () => {
  beforeAll(reset);

  it.each<[string, string, string, Parameters<typeof rawCall>[3], number]>([
    ['text where an id belongs', 'GET', '/items/abc', {}, 400],
    ['text id of a business', 'GET', '/companies/uno', {}, 400],
    ['unknown business', 'GET', '/companies/99999', {}, 404],
    ['unknown offer', 'GET', '/offers/99999', {}, 404],
    ['unknown user', 'GET', '/users/nadie', {}, 404],
    ['limit that is not a number', 'GET', '/items?limit=veinte', {}, 400],
    ['repeated query key', 'GET', '/items?category=Celulares&category=Ropa', {}, 400],
    ['favourites without user', 'GET', '/favorites', {}, 400],
    ['body that is not JSON', 'POST', '/items', { raw: '{"title": ', uid: ANA }, 400],
    ['body that is a list', 'POST', '/items', { body: [1, 2], uid: ANA }, 400],
    ['price as text', 'POST', '/items', { body: article(ANA, { price: 'mil' }), uid: ANA }, 400],
    [
      'unknown category',
      'POST',
      '/items',
      { body: article(ANA, { category: { name: 'Mascotas' } }), uid: ANA },
      400,
    ],
    ['images not a list', 'POST', '/items', { body: article(ANA, { images: 'foto.jpg' }), uid: ANA }, 400],
    ['update of a text id', 'PUT', '/items/abc', { body: article(ANA), uid: ANA }, 400],
    ['update of an unknown article', 'PUT', '/items/99999', { body: article(ANA), uid: ANA }, 404],
    ['delete of an unknown article', 'DELETE', '/items/99999', { uid: ANA }, 404],
    ['delete of an unknown favourite', 'DELETE', '/favorites/99999', { uid: ANA }, 404],
    [
      'favourite of an unknown article',
      'POST',
      '/favorites',
      { body: { item: { id: 99999 }, user: { id: ANA } }, uid: ANA },
      404,
    ],
    [
      'favourite with a text item id',
      'POST',
      '/favorites',
      { body: { item: { id: '3' }, user: { id: ANA } }, uid: ANA },
      400,
    ],
    [
      'rating of an unknown business',
      'PUT',
      '/companies/99999',
      { body: { ratings: [{ rate: 4, user: { id: ANA } }] }, uid: ANA },
      404,
    ],
    // The first rating is fine, the second is not: nothing at all is stored.
    [
      'rating list with one bad entry',
      'PUT',
      '/companies/1',
      {
        body: {
          ratings: [
            { rate: 4, user: { id: ANA } },
            { rate: 'cinco', user: { id: ANA } },
          ],
        },
        uid: ANA,
      },
      400,
    ],
    ['rating without ratings', 'PUT', '/companies/1', { body: { name: 'Otro nombre' }, uid: ANA }, 400],
    ...(
      [
        ['a rate off the half steps', 4.3],
        ['a rate below none', -0.5],
        ['a rate above five stars', 5.5],
        ['a rate far above', 1e9],
        ['a rate as text', '4'],
        ['a rate as a boolean', true],
        ['no rate at all', undefined],
        ['a rate of null', null],
      ] as [string, unknown][]
    ).map(([what, rate]): [string, string, string, Parameters<typeof rawCall>[3], number] => [
      `rating with ${what}`,
      'PUT',
      '/companies/1',
      { body: { ratings: [{ rate, user: { id: ANA }, comment: 'x' }] }, uid: ANA },
      400,
    ]),
    [
      'two good ratings in one request',
      'PUT',
      '/companies/1',
      {
        body: {
          ratings: [
            { rate: 4, user: { id: ANA } },
            { rate: 5, user: { id: ANA } },
          ],
        },
        uid: ANA,
      },
      400,
    ],
    [
      'ten thousand ratings in one request',
      'PUT',
      '/companies/1',
      { body: { ratings: Array.from({ length: 10_000 }, () => ({ rate: 5, user: { id: ANA } })) }, uid: ANA },
      400,
    ],
    ['user with a numeric name', 'PUT', `/users/${ANA}`, { body: { uid: ANA, name: 42 }, uid: ANA }, 400],
    ['view with a text id', 'POST', '/views', { body: { item: { id: '5' } } }, 400],
    ['view of both kinds', 'POST', '/views', { body: { item: { id: 5 }, offer: { id: 1 } } }, 400],
    ['view of an unknown article', 'POST', '/views', { body: { item: { id: 99999 } } }, 404],
    ['view of an unknown offer', 'POST', '/views', { body: { offer: { id: 99999 } } }, 404],
  ])('%s (%s %s) -> error object, data unchanged', async (_name, method, url, opts, status) => {
    const before = await snapshot();
    const answer = await api(method, url, opts);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(expect.objectContaining({ statusCode: status, message: expect.any(String) }));
    expect(await snapshot()).toBe(before);
  });

  it('answers {"success": false} with the 404 of a delete', async () => {
    expect((await api('DELETE', '/items/99999', { uid: ANA })).body.success).toBe(false);
  });
});

describe('who may write', () => {
  let anasItem: number;
  beforeAll(async () => {
    await reset();
    anasItem = (await api('GET', `/items?userId=${ANA}`)).body[0].id;
  });

  const writes = (): [string, string, unknown][] => [
    ['POST', '/items', article(ANA)],
    ['PUT', `/items/${anasItem}`, article(ANA)],
    ['DELETE', `/items/${anasItem}`, undefined],
    ['POST', '/favorites', { item: { id: 3 }, user: { id: ANA } }],
    ['DELETE', '/favorites/1', undefined],
    ['PUT', '/companies/1', { ratings: [{ rate: 5, user: { id: ANA } }] }],
    ['POST', '/users', { uid: ANA, name: 'Ana' }],
    ['PUT', `/users/${ANA}`, { uid: ANA, name: 'Ana' }],
  ];

  it("refuses every write without a token (401) and to another user's data (403)", async () => {
    const before = await snapshot();
    for (const [method, url, body] of writes()) {
      expect([method, url, (await api(method, url, { body })).status]).toEqual([method, url, 401]);
      expect([method, url, (await api(method, url, { body, uid: STRANGER })).status]).toEqual([
        method,
        url,
        403,
      ]);
      const forged = await api(method, url, { body, headers: { Authorization: 'Bearer not-a-token' } });
      expect([method, url, forged.status]).toEqual([method, url, 401]);
    }
    expect(await snapshot()).toBe(before);
  });

  it.each(refusedTokens(ANA))('refuses %s with 401 and changes nothing', async (_what, token) => {
    const before = await snapshot();
    for (const [method, url, body] of writes()) {
      const answer = await api(method, url, { body, headers: { Authorization: `Bearer ${token}` } });
      expect([method, url, answer.status, answer.body?.statusCode]).toEqual([method, url, 401, 401]);
    }
    expect(await snapshot()).toBe(before);
  });

  it('answers 503 (not a pass, not a 401) when the Auth emulator cannot be asked', async () => {
    const dir = tempDir('backend-no-auth');
    const elsewhere = await start({
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      authUrl: `http://127.0.0.1:${await freePort()}`,
    });
    try {
      const token = await idTokenFor(ANA);
      const answer = await rawCall(elsewhere.url, 'POST', `${API_PREFIX}/favorites`, {
        body: { item: { id: 3 }, user: { id: ANA } },
        headers: { Authorization: `Bearer ${token}` },
      });
      expect([answer.status, answer.body.statusCode]).toEqual([503, 503]);
    } finally {
      await elsewhere.close();
    }
  });

  it("accepts the emulator's own token of the owner", async () => {
    const token = await idTokenFor(ANA);
    const answer = await api('POST', '/favorites', {
      body: { item: { id: 3 }, user: { id: ANA } },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(201);
  });

  it("accepts the owner's token", async () => {
    for (const [method, url, body] of writes()) {
      const answer = await api(method, url, { body, uid: ANA });
      expect([method, url, answer.status]).toEqual([method, url, expect.any(Number)]);
      expect(answer.status).toBeLessThan(300);
    }
  });

  it('keeps reads and views open', async () => {
    for (const url of ['/items?limit=20', '/companies', '/offers', '/categories']) {
      expect((await api('GET', url)).status).toBe(200);
    }
    expect((await api('POST', '/views', { body: { offer: { id: 1 } } })).status).toBe(200);
  });
});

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

describe('development routes', () => {
  it('restores the seed on reset, and resetAll skips services that are not running', async () => {
    await reset();
    const before = await snapshot();
    await api('POST', '/items', { body: article(ANA), uid: ANA });
    await api('DELETE', '/favorites/1', { uid: ANA });
    expect(await snapshot()).not.toBe(before);
    const outcomes = await resetAll([
      { name: 'backend', method: 'POST', url: `${base}/dev/reset` },
      { name: 'firestore', method: 'DELETE', url: 'http://127.0.0.1:9/v1/documents' },
    ]);
    expect(outcomes).toEqual([
      { name: 'backend', status: 'ok' },
      { name: 'firestore', status: 'not running' },
    ]);
    expect(await snapshot()).toBe(before);
  });

  it.each([
    ['latitude=19.37&longitude=-69.85', 200, 'Nagua'],
    ['latitude=18.48&longitude=-69.93', 200, 'Santo Domingo'],
    ['latitude=19.79&longitude=-70.69', 200, 'Puerto Plata'],
    // The open sea north of Nagua, and Miami: no address.
    ['latitude=19.9&longitude=-69.5', 404, undefined],
    ['latitude=25.76&longitude=-80.19', 404, undefined],
    ['latitude=abc&longitude=-69.93', 400, undefined],
    ['longitude=-69.93', 400, undefined],
  ])('geocodes %s', async (query, status, locality) => {
    const answer = await rawCall(base, 'GET', `/dev/geocode?${query}`);
    expect(answer.status).toBe(status);
    if (locality) expect(answer.body).toEqual({ featureName: expect.any(String), locality });
  });

  it('pushes a notification to every open event stream', async () => {
    const received = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no event within 5 s')), 5000);
      const req = http.get(`${base}/dev/push/events`, (res) => {
        expect(res.headers['content-type']).toMatch(/text\/event-stream/);
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const match = /^data: (.*)$/m.exec(text);
          if (match) {
            clearTimeout(timer);
            req.destroy();
            resolve(match[1]);
          }
        });
        void rawCall(base, 'POST', '/dev/push', {
          body: { additionalData: { offerId: 1 }, opened: true },
        }).then((a) => expect(a.body).toEqual({ delivered: 1 }));
      });
      req.on('error', reject);
    });
    expect(JSON.parse(received)).toEqual({ additionalData: { offerId: 1 }, opened: true });
    expect((await rawCall(base, 'POST', '/dev/push', { body: { additionalData: 'x' } })).status).toBe(400);
  });

  it('answers the health check and CORS preflights', async () => {
    expect((await rawCall(base, 'GET', '/health')).status).toBe(200);
    const preflight = await rawCall(base, 'OPTIONS', `${API_PREFIX}/items`, {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,content-type');
  });
});

describe('data file', () => {
  it('is seeded on first start and kept on the next', async () => {
    const dir = tempDir('backend-restart');
    let service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
    const created = await rawCall(service.url, 'POST', `${API_PREFIX}/items`, {
      body: article(CARLOS),
      uid: CARLOS,
    });
    expect(created.status).toBe(201);
    await service.close();
    service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
    try {
      expect((await rawCall(service.url, 'GET', `${API_PREFIX}/items/${created.body.id}`)).body).toEqual(
        created.body,
      );
    } finally {
      await service.close();
    }
  });

  it('seeds 1,000 articles when ZAFIRAL_SEED_ARTICLES asks for them, and the usual 85 again without it', async () => {
    const dir = tempDir('backend-1000');
    const count = async () => {
      const service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
      try {
        const items = (await rawCall(service.url, 'GET', `${API_PREFIX}/items`)).body as { id: number }[];
        const page = (await rawCall(service.url, 'GET', `${API_PREFIX}/items?limit=20&offset=980`)).body as {
          id: number;
        }[];
        return { total: items.length, newest: items[0]?.id, lastPage: page.map((i) => i.id) };
      } finally {
        await service.close();
      }
    };
    process.env.ZAFIRAL_SEED_ARTICLES = '1000';
    try {
      const big = await count();
      expect(big.total).toBe(1000);
      expect(big.newest).toBe(1000);
      expect(big.lastPage).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    } finally {
      delete process.env.ZAFIRAL_SEED_ARTICLES;
    }
    expect(await count()).toMatchObject({ total: 85, newest: 85 });
  });
});
