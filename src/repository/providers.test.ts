/** @jest-environment node */
// Providers over real HTTP against a loopback recording server: exact method, path, query keys
// in order, bodies, and what each request came to (answer, error answer, no answer, unreadable;
// a fault outside HTTP is thrown).

import '@/services/testing/node_fetch';
import { settings } from '@/config/settings';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil, type ApiResult } from '@/helpers/network/network_util';
import { stalledTestTimeout, loopbackServices } from '@/helpers/network/testing/loopback_services';
import { Category } from '@/models/category';
import { Images } from '@/models/images';
import { Item } from '@/models/item';
import { User } from '@/models/user';
import { ViewType } from '@/models/view_type';

import { CategoryApiProvider } from './category/category_api_provider';
import { CloudinaryApiProvider } from './cloudinary/cloudinary_api_provider';
import { CompanyApiProvider } from './company/company_api_provider';
import { ItemApiProvider } from './item/item_api_provider';
import { OfferApiProvider } from './offer/offer_api_provider';
import { UserApiProvider } from './user/user_api_provider';
import { ViewApiProvider } from './view/view_api_provider';

import type { Reply } from '@/helpers/network/testing/recording_server';

const { server, log: logLines, refuseConnections } = loopbackServices({ captureLog: true });

const items = () => new ItemApiProvider();

const article = () =>
  new Item({
    id: 31,
    title: 'Laptop Dell',
    description: 'Poco uso',
    address: 'Santo Domingo',
    phone: '8095550100',
    price: 25000.5,
    created: 'ignored',
    views: 9,
    category: new Category({ id: '2', name: 'Computadoras' }),
    images: [new Images({ url: 'http://img/1.jpg', id: 'p1' })],
    user: new User({ uid: 'uid-1', name: 'Ana' }),
  });

/** The body sent for `article()`: its keys in this order, no id, date or views. */
const articleBody = {
  title: 'Laptop Dell',
  description: 'Poco uso',
  address: 'Santo Domingo',
  phone: '8095550100',
  price: 25000.5,
  category: { name: 'Computadoras', id: '2' },
  images: [{ url: 'http://img/1.jpg', id: 'p1' }],
  user: { uid: 'uid-1' },
};

describe('requests', () => {
  it.each([
    ['getItems(0, "")', () => items().getItems(0, ''), 'GET', '/items', 'limit=20&offset=0'],
    [
      'getItems(-1, "Celulares")',
      () => items().getItems(-1, 'Celulares'),
      'GET',
      '/items',
      'limit=20&category=Celulares',
    ],
    [
      'getItems(40, "Comida rápida")',
      () => items().getItems(40, 'Comida rápida'),
      'GET',
      '/items',
      'limit=20&offset=40&category=Comida%20r%C3%A1pida',
    ],
    ['getItemsByUser', () => items().getItemsByUser('uid 1'), 'GET', '/items', 'userId=uid%201'],
    [
      'getItemsByUser(uid, 20)',
      () => items().getItemsByUser('uid 1', 20),
      'GET',
      '/items',
      'userId=uid%201&limit=20&offset=20',
    ],
    ['getFavorites', () => items().getFavorites('uid-1'), 'GET', '/favorites', 'userId=uid-1'],
    ['deleteItem(12)', () => items().deleteItem(12), 'DELETE', '/items/12', ''],
    ['deleteFavorites(7)', () => items().deleteFavorites(7), 'DELETE', '/favorites/7', ''],
    ['getCompanies("", "")', () => new CompanyApiProvider().getCompanies('', ''), 'GET', '/companies', ''],
    [
      'getCompanies(category, city)',
      () => new CompanyApiProvider().getCompanies('Comida rápida', 'Santo Domingo'),
      'GET',
      '/companies',
      'category=Comida%20r%C3%A1pida&city=Santo%20Domingo',
    ],
    [
      'getCompanies("", city)',
      () => new CompanyApiProvider().getCompanies('', 'Nagua'),
      'GET',
      '/companies',
      'city=Nagua',
    ],
    ['getCompany(3)', () => new CompanyApiProvider().getCompany(3), 'GET', '/companies/3', ''],
    ['getOffers()', () => new OfferApiProvider().getOffers(), 'GET', '/offers', ''],
    [
      'getOffers(category, city)',
      () => new OfferApiProvider().getOffers('Tecnología', 'Nagua'),
      'GET',
      '/offers',
      'category=Tecnolog%C3%ADa&city=Nagua',
    ],
    ['getOffer(5)', () => new OfferApiProvider().getOffer(5), 'GET', '/offers/5', ''],
    ['getUser', () => new UserApiProvider().getUser('abc123'), 'GET', '/users/abc123', ''],
    ['getCategories', () => new CategoryApiProvider().getCategories(), 'GET', '/categories', ''],
  ])('%s', async (_name, call, method, path, query) => {
    await expect(call()).resolves.toEqual({ kind: 'answer', status: 200, body: { ok: true } });
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(`/zafiral/api${path}`);
    expect(request.rawQuery).toBe(query);
    expect(request.bodyText).toBe('');
  });

  it('decodes query values back to the exact texts, keys in order', async () => {
    await items().getItems(20, 'Comida rápida');
    expect(server.last().queryKeys).toEqual(['limit', 'offset', 'category']);
    expect(server.last().query).toEqual({ limit: '20', offset: '20', category: 'Comida rápida' });
  });

  it.each([
    ['createItem', () => items().createItem(article()), 'POST', '/items', articleBody],
    ['updateItem', () => items().updateItem(article()), 'PUT', '/items/31', articleBody],
    [
      'createFavorite',
      () => items().createFavorite('uid-1', 44),
      'POST',
      '/favorites',
      { item: { id: 44 }, user: { id: 'uid-1' } },
    ],
    [
      'rateCompany',
      () =>
        new CompanyApiProvider().rateCompany(8, {
          ratings: [{ rate: 4.5, user: { id: 'uid-1' }, comment: 'Bien' }],
        }),
      'PUT',
      '/companies/8',
      { ratings: [{ rate: 4.5, user: { id: 'uid-1' }, comment: 'Bien' }] },
    ],
    [
      'createUser',
      () => new UserApiProvider().createUser(new User({ uid: 'u9', name: 'Luis', email: 'l@x.do' })),
      'POST',
      '/users',
      { uid: 'u9', name: 'Luis', email: 'l@x.do' },
    ],
    [
      'updateUser',
      () =>
        new UserApiProvider().updateUser(new User({ uid: 'u9', phone: '8295550000', photoUrl: 'http://p' })),
      'PUT',
      '/users/u9',
      { uid: 'u9', phone: '8295550000', photoUrl: 'http://p' },
    ],
    [
      'createView item',
      () => new ViewApiProvider().createView(3, ViewType.item),
      'POST',
      '/views',
      { item: { id: 3 } },
    ],
    [
      'createView offer',
      () => new ViewApiProvider().createView(4, ViewType.offer),
      'POST',
      '/views',
      { offer: { id: 4 } },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const request = server.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(`/zafiral/api${path}`);
    expect(request.rawQuery).toBe('');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Same keys, same order, same values.
    expect(request.bodyText).toBe(JSON.stringify(body));
  });

  it('an article with no photos sends an empty image list', async () => {
    const item = article();
    item.images = [];
    await items().createItem(item);
    expect((server.last().body as { images: unknown }).images).toEqual([]);
  });

  it('texts in paths stay one segment', async () => {
    await new UserApiProvider().getUser('a/b?c=d#e');
    expect(server.last().path).toBe('/zafiral/api/users/a%2Fb%3Fc%3Dd%23e');
    expect(server.last().rawQuery).toBe('');
    for (const uid of ['', '.', '..']) {
      await expect(new UserApiProvider().getUser(uid)).rejects.toThrow(/path segment/);
    }
    expect(server.requests).toHaveLength(1);
  });

  it('uploads an image with the body keys file, upload_preset to <upload URL>/upload', async () => {
    const provider = new CloudinaryApiProvider();
    const file = `data:image/jpg;base64,${'A'.repeat(5000)}`;
    server.reply({ status: 200, body: { secure_url: 'https://img/x.jpg', public_id: 'x' } });
    await expect(provider.uploadImage(file)).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: { secure_url: 'https://img/x.jpg', public_id: 'x' },
    });
    await provider.uploadImage('data:image/jpg;base64,AAAA');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/v1_1/zafiral/image/upload'],
      ['POST', '/v1_1/zafiral/image/upload'],
    ]);
    expect(server.requests[0].bodyText).toBe(
      JSON.stringify({ file, upload_preset: settings.imageUploadPreset }),
    );
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('what a request comes to', () => {
  it.each<[string, Reply, ApiResult]>([
    [
      'an error status with a JSON body',
      { status: 500, body: { error: 'Internal', message: 'boom' } },
      { kind: 'error-answer', status: 500, body: { error: 'Internal', message: 'boom' } },
    ],
    [
      'a 404 of the backend',
      { status: 404, body: { statusCode: 404, error: 'Not Found' } },
      { kind: 'error-answer', status: 404, body: { statusCode: 404, error: 'Not Found' } },
    ],
    [
      'an error status with a page of text, as a proxy answers',
      { status: 502, raw: 'Bad gateway' },
      { kind: 'error-answer', status: 502, body: 'Bad gateway' },
    ],
    [
      'a success whose body is not JSON',
      { status: 200, raw: '<html></html>' },
      { kind: 'unreadable', status: 200, text: '<html></html>' },
    ],
    ['a success without a body', { status: 204, raw: '' }, { kind: 'unreadable', status: 204, text: '' }],
    [
      'a success whose JSON is null',
      { status: 200, body: null },
      { kind: 'answer', status: 200, body: null },
    ],
  ])('%s', async (_name, reply, result) => {
    server.reply(reply, reply, reply);
    await expect(items().getItems(0, '')).resolves.toEqual(result);
    await expect(new CompanyApiProvider().getCompany(999)).resolves.toEqual(result);
    await expect(new CloudinaryApiProvider().uploadImage('data:,x')).resolves.toEqual(result);
  });

  it('a refused connection is no answer', async () => {
    await refuseConnections();
    const refused = { kind: 'no-answer', reason: 'unreachable' };
    await expect(items().getItems(0, '')).resolves.toMatchObject(refused);
    await expect(new ViewApiProvider().createView(1, ViewType.item)).resolves.toMatchObject(refused);
    await expect(new CloudinaryApiProvider().uploadImage('data:,x')).resolves.toMatchObject(refused);
  });

  it(
    'an answer that never comes is no answer after the time-out',
    async () => {
      server.reply({ hang: true }, { hang: true });
      const stalled = { kind: 'no-answer', reason: 'timeout' };
      await expect(new OfferApiProvider().getOffer(1)).resolves.toMatchObject(stalled);
      await expect(new CloudinaryApiProvider().uploadImage('data:,x')).resolves.toMatchObject(stalled);
      expect(server.requests).toHaveLength(2);
    },
    stalledTestTimeout(2),
  );

  it('failures outside HTTP propagate and send nothing', async () => {
    const noCategory = article();
    noCategory.category = null;
    await expect(items().createItem(noCategory)).rejects.toThrow(/category/);
    const noUser = article();
    noUser.user = new User({ name: 'sin uid' });
    await expect(items().updateItem(noUser)).rejects.toThrow(/uid/);
    await expect(new UserApiProvider().updateUser(new User({ name: 'x' }))).rejects.toThrow(/uid/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('ID token and logging', () => {
  it('attaches the token to backend requests only, and never logs it', async () => {
    setIdTokenProvider(async () => 'secret.jwt.token');
    await items().deleteItem(1);
    expect(server.last().headers.authorization).toBe('Bearer secret.jwt.token');
    await new CloudinaryApiProvider().uploadImage('data:,x');
    expect(server.last().headers.authorization).toBeUndefined();
    expect(logLines.join('\n')).not.toContain('secret.jwt.token');
    expect(logLines.join('\n')).toContain('<redacted>');
  });

  it('goes without a token when signed out or when the token cannot be had', async () => {
    setIdTokenProvider(async () => null);
    await items().getItems(0, '');
    expect(server.last().headers.authorization).toBeUndefined();
    setIdTokenProvider(async () => {
      throw new Error('network');
    });
    await items().getItems(0, '');
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('logs request, response and error with method, URL and bodies, data URIs cut short', async () => {
    const photo = `data:image/jpg;base64,${'Q'.repeat(20000)}`;
    await new CloudinaryApiProvider().uploadImage(photo);
    server.reply({ status: 500, body: { message: 'caído' } });
    await items().getItems(0, 'Celulares');
    const log = logLines.join('\n');
    expect(log).toContain(`POST ${server.url}/v1_1/zafiral/image/upload`);
    expect(log).toContain('data:image/jpg;base64,…(20022 chars)');
    expect(log).not.toContain('Q'.repeat(200));
    expect(log).toContain(`GET ${server.url}/zafiral/api/items?limit=20&offset=0&category=Celulares`);
    expect(log).toMatch(/<-x 500 GET .*caído/s);
    expect(log).toMatch(/<-- 200 POST/);
  });

  it('logs nothing when logging is off (production builds)', async () => {
    NetworkUtil.configureForTests({ logging: false });
    setIdTokenProvider(async () => 't');
    await items().getItems(0, '');
    server.reply({ status: 500, body: {} });
    await items().getItems(0, '');
    expect(logLines).toEqual([]);
  });
});
