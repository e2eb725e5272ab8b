/** @jest-environment node */
// Round trips through the app's request providers against the real local backend and search engine,
// both started in-process on loopback with a fresh data directory.

import '@/services/testing/node_fetch';

import { Category } from '@/models/category';
import { Company } from '@/models/company';
import { Favorite } from '@/models/favorite';
import { Images } from '@/models/images';
import { Item } from '@/models/item';
import { Offer } from '@/models/offer';
import { User } from '@/models/user';
import { ViewType } from '@/models/view_type';

import { CategoryApiProvider } from './category/category_api_provider';
import { CompanyApiProvider } from './company/company_api_provider';
import { ItemApiProvider } from './item/item_api_provider';
import { OfferApiProvider } from './offer/offer_api_provider';
import { asList, json, signIn } from './testing/round_trip_services';
import { UserApiProvider } from './user/user_api_provider';
import { ViewApiProvider } from './view/view_api_provider';

describe('backend round trips', () => {
  it('pages articles twenty at a time, by category', async () => {
    const items = new ItemApiProvider();
    const first = asList(await json(items.getItems(0, ''))).map(Item.fromJson);
    expect(first).toHaveLength(20);
    for (const item of first) {
      expect(typeof item.id).toBe('number');
      expect(typeof item.title).toBe('string');
    }
    const page1 = asList(await json(items.getItems(0, 'Celulares'))).map(Item.fromJson);
    const page2 = asList(await json(items.getItems(20, 'Celulares'))).map(Item.fromJson);
    expect(page1.length).toBeGreaterThan(0);
    for (const item of [...page1, ...page2]) expect(item.category?.name).toBe('Celulares');
    const ids = new Set(page1.map((item) => item.id));
    expect(page2.some((item) => ids.has(item.id))).toBe(false);
  });

  it('decodes businesses by category and town, offers with their business, and categories', async () => {
    const companies = asList(await json(new CompanyApiProvider().getCompanies('Comida rápida', 'Nagua'))).map(
      Company.fromJson,
    );
    expect(companies.length).toBeGreaterThan(0);
    for (const company of companies) {
      // The locals table spells it "Comida Rápida"; the offers filter "Comida rápida": both find them.
      expect(company.category?.name?.toLowerCase()).toBe('comida rápida');
      expect(company.address).toMatch(/Nagua/);
    }
    const offers = asList(await json(new OfferApiProvider().getOffers())).map(Offer.fromJson);
    expect(offers.length).toBeGreaterThanOrEqual(30);
    expect(offers.every((offer) => offer.company instanceof Company)).toBe(true);
    const one = Offer.fromJson(await json(new OfferApiProvider().getOffer(offers[0].id!)));
    expect(one.id).toBe(offers[0].id);
    const company = Company.fromJson(await json(new CompanyApiProvider().getCompany(companies[0].id!)));
    expect(company.name).toBe(companies[0].name);
    const categories = asList(await json(new CategoryApiProvider().getCategories())).map(Category.fromJson);
    expect(categories.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Celulares', 'Computadoras', 'Vehiculos']),
    );
  });

  it('an unknown id is an error answer with the JSON error object', async () => {
    const answer = await new CompanyApiProvider().getCompany(987654);
    expect(answer).toEqual({
      kind: 'error-answer',
      status: 404,
      body: expect.objectContaining({ statusCode: 404 }),
    });
  });

  it('publishes, edits, views, saves and removes an article as its owner', async () => {
    const items = new ItemApiProvider();
    const users = new UserApiProvider();
    const uid = 'repo-test-user';
    const category = asList(await json(new CategoryApiProvider().getCategories())).map(Category.fromJson)[0];

    const draft = new Item({
      title: 'Bicicleta de montaña',
      description: 'Rin 26',
      address: 'Nagua',
      phone: '8095550177',
      price: 7500,
      category,
      images: [new Images({ url: 'http://127.0.0.1:8070/x.jpg' })],
      user: new User({ uid }),
    });
    // Without a session the backend refuses, and the refusal comes back with its error body.
    const refused = await items.createItem(draft);
    expect(refused).toMatchObject({ kind: 'error-answer', status: 401 });
    expect(JSON.stringify(refused)).toMatch(/401|sesi/);

    signIn(uid);
    const user = User.fromJson(
      await json(users.createUser(new User({ uid, name: 'Prueba', email: 'p@x.do' }))),
    );
    expect(user.uid).toBe(uid);
    const created = Item.fromJson(await json(items.createItem(draft)));
    expect(created.id).toEqual(expect.any(Number));
    expect(created.views).toBe(0);
    expect(created.created).toEqual(expect.any(String));

    created.title = 'Bicicleta de montaña (rebajada)';
    const updated = Item.fromJson(await json(items.updateItem(created)));
    expect(updated.title).toBe('Bicicleta de montaña (rebajada)');

    await json(new ViewApiProvider().createView(created.id!, ViewType.item));
    const mine = asList(await json(items.getItemsByUser(uid))).map(Item.fromJson);
    expect(mine.map((item) => [item.id, item.views])).toEqual([[created.id, 1]]);

    const favorite = Favorite.fromJson(await json(items.createFavorite(uid, created.id!)));
    const favorites = asList(await json(items.getFavorites(uid))).map(Favorite.fromJson);
    expect(favorites.map((f) => f.item?.id)).toEqual([created.id]);
    expect(await json(items.deleteFavorites(favorite.id!))).toEqual({ success: true });
    expect(asList(await json(items.getFavorites(uid)))).toEqual([]);

    const renamed = User.fromJson(
      await json(users.updateUser(new User({ uid, name: 'Prueba Dos', phone: '8095550000' }))),
    );
    expect(renamed.name).toBe('Prueba Dos');
    expect(User.fromJson(await json(users.getUser(uid))).name).toBe('Prueba Dos');

    // Another user may not remove it.
    signIn('someone-else');
    const forbidden = await items.deleteItem(created.id!);
    expect(forbidden).toMatchObject({ kind: 'error-answer', status: 403 });
    expect(JSON.stringify(forbidden)).toMatch(/403|otro usuario/);
    signIn(uid);
    expect(await json(items.deleteItem(created.id!))).toEqual({ success: true });
    expect(asList(await json(items.getItemsByUser(uid)))).toEqual([]);
  });

  it('rates a business and answers it with the new rating', async () => {
    const companies = asList(await json(new CompanyApiProvider().getCompanies('', ''))).map(Company.fromJson);
    const target = companies[0];
    const before = target.ratings?.length ?? 0;
    signIn('rater-1');
    const answer = await json(
      new CompanyApiProvider().rateCompany(target.id!, {
        ratings: [{ rate: 4.5, user: { id: 'rater-1' }, comment: 'Muy bueno' }],
      }),
    );
    const rated = Company.fromJson(answer);
    expect(rated.ratings).toHaveLength(before + 1);
    expect(rated.ratings!.some((r) => r.rate === 4.5 && r.comment === 'Muy bueno')).toBe(true);
  });
});
