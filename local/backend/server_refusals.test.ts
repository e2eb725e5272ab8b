/** @jest-environment node */
import { API_PREFIX, start } from './server';
import { ANA, article, backendForRouteTests, STRANGER } from './server_test_setup';
import { call as rawCall, freePort, idTokenFor, tempDir } from '../testing/http';
import { refusedTokens } from '../testing/tokens';

/**
 * Sends requests that the backend must turn down and checks both the status and that the stored
 * data stayed as it was, by comparing a snapshot from before with one from after. The first group
 * covers bad ids, bodies and queries; the second covers who may write, running one list of writes
 * with no token, a stranger's, refused ones and the owner's. Each group resets the data once at
 * its start, so order matters in the second: the tests that expect success change the data and
 * come after those that expect refusal.
 */
const { api, reset, snapshot } = backendForRouteTests();

describe('refused requests', () => {
  beforeAll(reset);

  // Each row gives a name, method, address, options and the expected status. The writes that need
  // a signed-in user carry ANA's uid, so that they fail for their content and not for a missing
  // token. The ratings with a wrong rate are built from a shorter list: a rate must be a number
  // from 0 to 5 in half steps, so 4.3, -0.5 and 5.5 all fail. An undefined rate vanishes when the
  // body is turned into JSON, which tests a rating with no rate field.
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
    // Taken anew for each row, so that a failure points at the request that changed something and
    // not at a later one.
    const before = await snapshot();
    const answer = await api(method, url, opts);
    expect(answer.status).toBe(status);
    // The error object repeats the status in its body and always carries a message.
    expect(answer.body).toEqual(expect.objectContaining({ statusCode: status, message: expect.any(String) }));
    // This matters most for the list with one good and one bad rating: the good one must not be
    // stored before the bad one is found.
    expect(await snapshot()).toBe(before);
  });

  it('answers {"success": false} with the 404 of a delete', async () => {
    // A refused delete carries this field besides the usual error object.
    expect((await api('DELETE', '/items/99999', { uid: ANA })).body.success).toBe(false);
  });
});

describe('who may write', () => {
  let anasItem: number;
  beforeAll(async () => {
    await reset();
    // Must be an article that exists and belongs to ANA: with an unknown id a stranger would get
    // 404, and the test expects 403.
    anasItem = (await api('GET', `/items?userId=${ANA}`)).body[0].id;
  });

  // A function and not a constant, because anasItem has no value until the hook has run. The
  // bodies name ANA as the user, so a stranger's token contradicts them.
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
      // The method and address are compared along with the status so that a failure in this loop
      // names the write it came from.
      expect([method, url, (await api(method, url, { body })).status]).toEqual([method, url, 401]);
      // Here the token is good but belongs to someone else: the backend knows who is asking and
      // refuses with 403, not 401.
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
      // The optional chaining turns an answer without a body into a plain mismatch, which still
      // shows the method and address.
      expect([method, url, answer.status, answer.body?.statusCode]).toEqual([method, url, 401, 401]);
    }
    expect(await snapshot()).toBe(before);
  });

  it('answers 503 (not a pass, not a 401) when the Auth emulator cannot be asked', async () => {
    const dir = tempDir('backend-no-auth');
    // A second backend whose Auth address is a free port, where nothing answers. The shared
    // backend keeps its working emulator.
    const elsewhere = await start({
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      authUrl: `http://127.0.0.1:${await freePort()}`,
    });
    try {
      // A real token of an existing user, so the only thing that can go wrong is asking about it.
      const token = await idTokenFor(ANA);
      const answer = await rawCall(elsewhere.url, 'POST', `${API_PREFIX}/favorites`, {
        body: { item: { id: 3 }, user: { id: ANA } },
        headers: { Authorization: `Bearer ${token}` },
      });
      // 503 says that the check could not be made and may work later; a 401 would tell the app
      // that the sign-in itself is bad.
      expect([answer.status, answer.body.statusCode]).toEqual([503, 503]);
    } finally {
      await elsewhere.close();
    }
  });

  it("accepts the emulator's own token of the owner", async () => {
    // The token is fetched from the emulator and sent as a plain header, instead of letting `api`
    // make one from a uid.
    const token = await idTokenFor(ANA);
    const answer = await api('POST', '/favorites', {
      body: { item: { id: 3 }, user: { id: ANA } },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(201);
  });

  it("accepts the owner's token", async () => {
    // These writes are really carried out, in the order of the list: the article is updated before
    // it is deleted. Afterwards anasItem and favourite 1 are gone, so a test that needs them has
    // to stand before this one.
    for (const [method, url, body] of writes()) {
      const answer = await api(method, url, { body, uid: ANA });
      expect([method, url, answer.status]).toEqual([method, url, expect.any(Number)]);
      // The exact status differs between kinds of write, so any success will do.
      expect(answer.status).toBeLessThan(300);
    }
  });

  it('keeps reads and views open', async () => {
    for (const url of ['/items?limit=20', '/companies', '/offers', '/categories']) {
      expect((await api('GET', url)).status).toBe(200);
    }
    // Counting a view is a write, yet it needs no token: people who are not signed in look at
    // offers too.
    expect((await api('POST', '/views', { body: { offer: { id: 1 } } })).status).toBe(200);
  });
});
