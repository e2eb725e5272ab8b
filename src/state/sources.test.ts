/** @jest-environment node */
// Answers of every kind, over real HTTP from a loopback server, turned into typed outcomes.

import '@/services/testing/node_fetch';
import { loopbackServices } from '@/helpers/network/testing/loopback_services';
import { Item } from '@/models/item';
import { User } from '@/models/user';
import { ViewType } from '@/models/view_type';

import { uploadProfilePicture } from './profile_picture';
import { sources } from './sources';
import { skippedRecords } from './testing/skipped_records';

import type { Reply } from '@/helpers/network/testing/recording_server';

const { server, refuseConnections } = loopbackServices();
const skipped = skippedRecords();

const itemJson = (id: number) => ({
  id,
  title: `Artículo ${id}`,
  price: 1500 + id,
  images: [{ url: `http://x/${id}.jpg` }],
});

describe('a list decodes record by record', () => {
  it('three undecodable articles of twenty cost three cards: seventeen remain, in order, of twenty sent', async () => {
    const page: unknown[] = Array.from({ length: 20 }, (_, i) => itemJson(i + 1));
    page[2] = { ...itemJson(3), price: '1500' }; // a price as text
    page[9] = { ...itemJson(10), images: { url: 'http://x/10.jpg' } }; // images as an object
    page[15] = 'not an article';
    server.reply({ body: page });
    const outcome = await sources.itemsPage(0, '');
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    // The page counts as full: the next one starts after the twenty sent.
    expect(outcome.value.sent).toBe(20);
    expect(outcome.value.records[0]).toBeInstanceOf(Item);
    expect(outcome.value.records.map((item) => item.id)).toEqual([
      1, 2, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 17, 18, 19, 20,
    ]);
    expect(skipped).toEqual(['article', 'article', 'article']);
    expect(server.last().path).toBe('/zafiral/api/items');
  });
});

describe('failures have a named kind', () => {
  const cases: [string, Reply | 'refused', string, number | undefined][] = [
    [
      'a 500 with a JSON error body',
      { status: 500, body: { statusCode: 500, error: 'Internal Server Error' } },
      'error-body',
      500,
    ],
    [
      'a 404 with a JSON error body',
      { status: 404, body: { statusCode: 404, message: 'No existe' } },
      'error-body',
      404,
    ],
    ['a 502 with a page of text (a proxy)', { status: 502, raw: 'Bad gateway' }, 'error-body', 502],
    ['a 200 that is not JSON', { raw: '<html>Bad gateway</html>' }, 'undecodable', undefined],
    ['a 200 with an object where a list goes', { body: { items: [] } }, 'undecodable', undefined],
    ['a stall past the time-out', { hang: true }, 'no-answer', undefined],
    ['a refused connection', 'refused', 'no-answer', undefined],
  ];
  it.each(cases)('listing: %s', async (_name, reply, kind, status) => {
    if (reply === 'refused') await refuseConnections();
    else server.reply(reply);
    const outcome = await sources.itemsPage(0, '');
    expect(outcome).toMatchObject({ ok: false, kind });
    if (!outcome.ok) expect(outcome.status).toBe(status);
  });

  it.each([
    ['an offer by id', () => sources.offer(3), { ...itemJson(3), price: 'caro' }],
    ['an article by id', () => sources.item(85), { id: '85' }],
    ['a business by id', () => sources.company(12), [{ id: 12 }]],
  ])('%s whose record does not decode is undecodable, never a record', async (_name, load, body) => {
    server.reply({ body });
    await expect(load()).resolves.toMatchObject({ ok: false, kind: 'undecodable' });
  });

  it.each<[string, Reply, boolean]>([
    ['a success with a JSON body', { body: { id: 1 } }, true],
    ['a success whose body is not JSON', { raw: 'OK' }, true],
    ['an error status with a page of text', { status: 502, raw: 'Bad gateway' }, false],
    ['an error status with a JSON body', { status: 503, body: { error: 'caído' } }, false],
  ])('a write whose body is not used (a view): %s', async (_name, reply, good) => {
    server.reply(reply);
    const outcome = await sources.createView(4, ViewType.offer);
    expect(outcome.ok).toBe(good);
    if (!outcome.ok) expect(outcome.kind).toBe('error-body');
  });

  it('an error body of a record is never taken for the record', async () => {
    // An error object may well carry an "id" of its own.
    server.reply({ status: 500, body: { id: 3, error: 'boom' } });
    await expect(sources.offer(3)).resolves.toMatchObject({ ok: false, kind: 'error-body', status: 500 });
    expect(server.last().path).toBe('/zafiral/api/offers/3');
  });

  it('a record by id decodes', async () => {
    server.reply({ body: itemJson(85) });
    const outcome = await sources.item(85);
    expect(outcome).toMatchObject({ ok: true, value: { id: 85, title: 'Artículo 85' } });
    expect(server.last().path).toBe('/zafiral/api/items/85');
  });
});

describe('search answers', () => {
  it('hits decode one by one; a bad hit is left out', async () => {
    server.reply({
      body: {
        hits: {
          hits: [
            { _index: 'item', _source: itemJson(1) },
            { _index: 'item', _source: { id: 'x' } },
            { _index: 'item', _source: itemJson(2) },
          ],
        },
      },
    });
    const outcome = await sources.searchItems('moto', '');
    expect(outcome.ok && outcome.value.map((item) => item.id)).toEqual([1, 2]);
    expect(outcome.ok && outcome.value[0]).toBeInstanceOf(Item);
    expect(outcome.ok && outcome.value[0]).toMatchObject({ title: 'Artículo 1', price: 1501 });
    expect(skipped).toEqual(['article hit']);
  });

  it.each([
    [
      'an engine error',
      { status: 404, body: { error: { type: 'index_not_found_exception' }, status: 404 } },
      'error-body',
    ],
    ['an answer without hits', { body: { took: 1 } }, 'undecodable'],
    [
      'an error object with a success status',
      { body: { error: { reason: 'x' }, status: 400 } },
      'undecodable',
    ],
    ['hits that are not a list', { body: { hits: { total: 0, hits: {} } } }, 'undecodable'],
    ['a JSON null', { raw: 'null' }, 'undecodable'],
    ['a JSON text', { body: 'Bad Gateway' }, 'undecodable'],
    ['no JSON', { raw: 'oops' }, 'undecodable'],
  ])('%s is a failure, not "no results"', async (_name, reply, kind) => {
    server.reply(reply);
    await expect(sources.searchItems('moto', '')).resolves.toMatchObject({ ok: false, kind });
  });

  it("offers and businesses come in the engine's order; another index or an unreadable record is left out", async () => {
    const offerJson = (id: number) => ({ id, title: `Oferta ${id}`, hasPrice: false, description: 'Gratis' });
    const companyJson = (id: number) => ({ id, name: `Local ${id}`, phone: '8095550000' });
    server.reply({
      body: {
        hits: {
          hits: [
            { _index: 'company', _source: companyJson(7) },
            { _index: 'offer', _source: offerJson(3) },
            { _index: 'item', _source: itemJson(9) },
            { _index: 'offer', _source: { ...offerJson(4), price: 'mil' } },
            { _index: 'offer', _source: offerJson(5) },
            { _source: companyJson(8) },
            { _index: 'company', _source: companyJson(2) },
          ],
        },
      },
    });
    const outcome = await sources.searchOffersAndCompanies('pollo', 'Comida rápida');
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(
      outcome.value.map((hit) =>
        hit.kind === 'offer' ? `offer ${hit.offer.id}` : `company ${hit.company.id}`,
      ),
    ).toEqual(['company 7', 'offer 3', 'offer 5', 'company 2']);
    expect(skipped).toEqual(['offer or business hit']);
    expect(server.last().path).toBe(`/offer,company/${encodeURIComponent('Comida rápida')}/_search`);
  });

  it('a business search keeps the businesses only: another index or a record that does not read is left out', async () => {
    const company = (id: number) => ({ id, name: `Negocio ${id}`, address: 'Calle 1, Nagua' });
    server.reply({
      body: {
        hits: {
          hits: [
            { _index: 'company', _source: company(1) },
            { _index: 'offer', _source: { id: 9, title: 'Oferta' } },
            { _index: 'company', _source: { id: 'dos', name: 'Negocio 2' } },
            { _index: 'company', _source: 'not a business' },
            { _index: 'company' },
            { _source: company(3) },
            { _index: 'company', _source: company(4) },
          ],
        },
      },
    });
    const outcome = await sources.searchCompanies('negocio', 'Hogar');
    expect(outcome.ok && outcome.value.map((record) => [record.constructor.name, record.id])).toEqual([
      ['Company', 1],
      ['Company', 3],
      ['Company', 4],
    ]);
    expect(skipped).toEqual(['business hit', 'business hit', 'business hit']);
    expect(server.last().path).toBe(`/company/Hogar/_search`);
  });

  it('an empty hits list is no results', async () => {
    server.reply({ body: { hits: { hits: [] } } });
    await expect(sources.searchItems('zzzz', '')).resolves.toEqual({ ok: true, value: [] });
  });
});

describe('a favourite or a rating is saved only when the saved record comes back', () => {
  const companyJson = { id: 7, name: 'Colmado El Sol', ratings: [{ id: 1, rate: 4, user: { uid: 'u1' } }] };
  const favoriteJson = { id: 31, created: '2026-12-20T10:00:00Z', item: itemJson(5) };

  it.each<[string, Reply, 'error-body' | 'undecodable' | 'no-answer']>([
    [
      'an error body',
      { status: 500, body: { statusCode: 500, error: 'Internal Server Error', id: 7 } },
      'error-body',
    ],
    ['a refusal', { status: 403, body: { statusCode: 403, message: 'No puedes' } }, 'error-body'],
    ['a body without an id', { body: { message: 'guardado' } }, 'undecodable'],
    ['another business', { body: { ...companyJson, id: 8 } }, 'undecodable'],
    ['no JSON', { raw: 'oops' }, 'undecodable'],
    ['no answer', { hang: true }, 'no-answer'],
  ])('rating: %s is a failure', async (_name, reply, kind) => {
    server.reply(reply);
    await expect(sources.rateCompany(7, { ratings: [] })).resolves.toMatchObject({ ok: false, kind });
  });

  it('rating: the updated business, sent the body as given', async () => {
    server.reply({ body: companyJson });
    const body = { ratings: [{ rate: 4.5, user: { id: 'u2' }, comment: 'Bien' }] };
    const outcome = await sources.rateCompany(7, body);
    expect(outcome.ok && outcome.value.ratings?.map((r) => r.rate)).toEqual([4]);
    expect(server.last()).toMatchObject({ method: 'PUT', url: '/zafiral/api/companies/7', body });
  });

  it.each<[string, Reply, 'error-body' | 'undecodable']>([
    [
      'an error body',
      { status: 500, body: { statusCode: 500, error: 'Internal Server Error' } },
      'error-body',
    ],
    ['a body without an id', { body: { created: '2026-12-20T10:00:00Z' } }, 'undecodable'],
    ['a list', { body: [favoriteJson] }, 'undecodable'],
  ])('favourite: %s is a failure', async (_name, reply, kind) => {
    server.reply(reply);
    await expect(sources.createFavorite('u1', 5)).resolves.toMatchObject({ ok: false, kind });
  });

  it('favourite: the saved entry with its id', async () => {
    server.reply({ status: 201, body: favoriteJson });
    const outcome = await sources.createFavorite('u1', 5);
    expect(outcome.ok && outcome.value.id).toBe(31);
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/zafiral/api/favorites',
      body: { item: { id: 5 }, user: { id: 'u1' } },
    });
  });
});

describe('account records', () => {
  const user = () => new User({ uid: 'u-1', name: 'Ana Ruiz', email: 'ana@correo.do', phone: '809' });

  it.each([
    ['the stored record', { status: 201, body: { uid: 'u-1', name: 'Ana Ruiz' } }, true],
    ['an object without "uid"', { status: 201, body: { name: 'Ana Ruiz' } }, false],
    ['an empty "uid"', { status: 201, body: { uid: '' } }, false],
    ['a 500 with an error object', { status: 500, body: { statusCode: 500, error: 'boom' } }, false],
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>' }, false],
    ['a stall past the time-out', { hang: true }, false],
  ] as [string, Reply, boolean][])('a new account answered with %s', async (_name, reply, stored) => {
    server.reply(reply);
    const outcome = await sources.createUser(user());
    expect(outcome.ok).toBe(stored);
    expect(server.last().path).toBe('/zafiral/api/users');
    expect(Object.keys(server.last().body as object)).toEqual(['uid', 'name', 'email', 'phone']);
  });

  it.each([
    ['an address', { body: { secure_url: 'http://img/x.jpg' } }, { ok: true, value: 'http://img/x.jpg' }],
    ['no address', { body: { public_id: 'x' } }, { ok: false, kind: 'undecodable' }],
    [
      'a 400 with an error object',
      { status: 400, body: { error: { message: 'bad preset' } } },
      { ok: false, kind: 'error-body' },
    ],
  ] as [string, Reply, object][])('an upload answered with %s', async (_name, reply, expected) => {
    server.reply(reply);
    await expect(uploadProfilePicture('data:image/jpg;base64,AAAA')).resolves.toMatchObject(expected);
    expect(server.last().path).toBe('/v1_1/zafiral/image/upload');
    expect(Object.keys(server.last().body as object)).toEqual(['file', 'upload_preset', 'public_id']);
  });
});
