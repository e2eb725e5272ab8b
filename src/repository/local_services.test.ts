/** @jest-environment node */
// Round trips through the app's request providers against the real local backend and search engine,
// both started in-process on loopback with a fresh data directory.

import '@/services/testing/node_fetch';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { settings } from '@/config/settings';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { NetworkUtil, type ApiResult } from '@/helpers/network/network_util';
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
import { containsQuery } from './search/query_string';
import { SearchApiProvider } from './search/search_api_provider';
import {
  companiesFromHits,
  itemsFromHits,
  offersAndCompaniesFromHits,
  unwrapHits,
} from './search/search_hits';
import { setSearchLogSinkForTests } from './search/search_log';
import { UserApiProvider } from './user/user_api_provider';
import { ViewApiProvider } from './view/view_api_provider';
import { start as startAuth } from '../../local/auth/emulator';
import { start as startBackend } from '../../local/backend/server';
import { start as startSearch } from '../../local/search/server';
import { freePort, idTokenFor } from '../../local/testing/http';

import type { JsonValue } from '@/models/json';

const mutableSettings = settings as unknown as { backendUrl: string; searchUrl: string };
const original = { backendUrl: settings.backendUrl, searchUrl: settings.searchUrl };
let dataDir: string;
let services: { close(): Promise<void> }[] = [];

/** Signs in as this uid: the Auth emulator's own ID token for an account it holds. */
function signIn(uid: string | null): void {
  setIdTokenProvider(uid === null ? null : () => idTokenFor(uid));
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-repo-'));
  // The backend checks every write's token against the accounts of the Auth emulator.
  services.push(await startAuth({ host: '127.0.0.1', port: await freePort(), dataDir }));
  const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir });
  services.push(backend);
  const search = await startSearch({ host: '127.0.0.1', port: 0, dataDir });
  services.push(search);
  mutableSettings.backendUrl = `${backend.url}/zafiral/api`;
  mutableSettings.searchUrl = search.url;
  NetworkUtil.configureForTests({ logging: false });
  setSearchLogSinkForTests(() => undefined);
});

afterAll(async () => {
  for (const service of services.reverse()) await service.close();
  services = [];
  Object.assign(mutableSettings, original);
  NetworkUtil.resetForTests();
  setSearchLogSinkForTests(null);
  setIdTokenProvider(null);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => signIn(null));

/** The JSON body of a success; anything else fails the test, showing what came back. */
async function json(request: Promise<ApiResult>): Promise<JsonValue> {
  const result = await request;
  if (result.kind !== 'answer') throw new Error(`expected an answer, got ${JSON.stringify(result)}`);
  return result.body;
}

const asList = (value: unknown): unknown[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
};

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

// Case-, accent- and blank-insensitive containment, the way the engine compares.
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .trim();

/** Whether one of the fields holds one of the words of `text` (the engine matches any word). */
function holdsAWord(source: Record<string, unknown>, fields: string[], text: string): boolean {
  const words = fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
  if (text.trim() === '') return true; // a blank text asks for every article
  return fields.some((field) => {
    const value = source[field.replace(/\^.*$/, '')];
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    const folded = fold(String(value));
    return words.some((word) => folded.includes(word));
  });
}

describe('search against the local engine', () => {
  const search = new SearchApiProvider();

  it('finds articles by a plain word, in a category', async () => {
    const all = itemsFromHits(await json(search.searchItems('moto', '')));
    expect(all.length).toBeGreaterThan(0);
    for (const item of all) expect(fold(item.title!)).toContain('moto');
    const phones = itemsFromHits(await json(search.searchItems('samsung', 'Celulares')));
    expect(phones.length).toBeGreaterThan(0);
    for (const item of phones) expect(item.category?.name).toBe('Celulares');
  });

  it('finds businesses in a category, and offers with businesses of one category', async () => {
    const restaurants = companiesFromHits(await json(search.searchCompanies('a', 'Restaurantes')));
    expect(restaurants.length).toBeGreaterThan(0);
    for (const company of restaurants) expect(company.category?.name).toBe('Restaurantes');
    const answer = await json(search.searchOffersAndCompanies('a', 'Comida Rápida'));
    const records = offersAndCompaniesFromHits(answer);
    expect(records.some((r) => r instanceof Offer)).toBe(true);
    expect(records.some((r) => r instanceof Company)).toBe(true);
    expect(unwrapHits(answer).every((hit) => hit.index === 'offer' || hit.index === 'company')).toBe(true);
  });

  it('reads the words in any order, articles with more of them first', async () => {
    const [galaxySamsung, samsungGalaxy] = [
      itemsFromHits(await json(search.searchItems('galaxy samsung', ''))),
      itemsFromHits(await json(search.searchItems('samsung galaxy', ''))),
    ];
    const both = (title: string) => /samsung/i.test(title) && /galaxy/i.test(title);
    expect(galaxySamsung.map((item) => item.id)).toEqual(samsungGalaxy.map((item) => item.id));
    expect(galaxySamsung.length).toBeGreaterThan(2);
    expect(galaxySamsung.some((item) => /Samsung Galaxy/.test(item.title!))).toBe(true);
    // Every article with both words comes before any with only one of them.
    const firstWithOne = galaxySamsung.findIndex((item) => !both(item.title!));
    const lastWithBoth = galaxySamsung.map((item) => both(item.title!)).lastIndexOf(true);
    expect(firstWithOne === -1 || lastWithBoth < firstWithOne).toBe(true);
  });

  it('takes reserved characters as no syntax', async () => {
    signIn('search-user');
    const created = Item.fromJson(
      await json(
        new ItemApiProvider().createItem(
          new Item({
            title: 'Cable: USB-C (nuevo) 2m',
            price: 350,
            category: new Category({ name: 'Computadoras' }),
            images: [],
            user: new User({ uid: 'search-user' }),
          }),
        ),
      ),
    );
    // "usb-c" between the two ends is the words "usb" and "c", which the cable holds.
    const hits = itemsFromHits(await json(search.searchItems('Cable: USB-C (nuevo)', '')));
    expect(hits.map((item) => item.id)).toContain(created.id);
    expect(await json(new ItemApiProvider().deleteItem(created.id!))).toEqual({ success: true });
    const after = itemsFromHits(await json(search.searchItems('Cable: USB-C (nuevo)', '')));
    expect(after.map((item) => item.id)).not.toContain(created.id);
  });

  it('an unknown category is an error answer (404) with an error object, which unwraps to no results', async () => {
    const answer = await search.searchItems('moto', 'No existe');
    expect(answer).toMatchObject({ kind: 'error-answer', status: 404 });
    const body = (answer as { body: unknown }).body;
    expect(body).not.toHaveProperty('hits');
    expect(unwrapHits(body)).toEqual([]);
  });

  it('takes any text safely: 1,000 random strings, no engine error, every hit contains the text', async () => {
    // Deterministic so a failure can be replayed.
    let state = 20261220;
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

    const pieces = [
      ...'+-=&|><!(){}[]^"~*?:\\/\'`@#$%,.;_',
      '&&',
      '||',
      '\\\\',
      '\\"',
      ' AND ',
      ' OR ',
      'NOT ',
      ' ',
      '  ',
      '\t',
      '\n',
      'moto',
      'a',
      'é',
      'ñ',
      'Ü',
      'rápida',
      '日本',
      'اَلْعَرَبِيَّةُ',
      '🚀',
      '👩‍👩‍👧',
      '🇩🇴',
      '\u0301',
      '\u3000',
      '0',
      '2x1',
      'TO',
      '[a TO b]',
      '/.*/',
      'title:',
      '_exists_:',
      '^2',
      '~1',
    ];
    // Texts that do exist in the data (with their own reserved characters) so that hits happen.
    signIn('fuzz-user');
    const tricky = 'Oferta "2x1" && envío || retiro: (sí) [ya] {hoy} ^~*? a/b\\c <tag> !=+- 🚀 ñandú';
    const made = Item.fromJson(
      await json(
        new ItemApiProvider().createItem(
          new Item({
            title: tricky,
            price: 999,
            category: new Category({ name: 'Computadoras' }),
            images: [],
            user: new User({ uid: 'fuzz-user' }),
          }),
        ),
      ),
    );
    const seededTitles = itemsFromHits(await json(search.searchItems('a', ''))).map((item) => item.title!);
    const sources = [tricky, ...seededTitles];

    const texts: string[] = [];
    while (texts.length < 1000) {
      const kind = random();
      if (kind < 0.35) {
        // A piece of a real title.
        const source = Array.from(pick(sources));
        const from = Math.floor(random() * source.length);
        const length = 1 + Math.floor(random() * (source.length - from));
        texts.push(source.slice(from, from + length).join(''));
      } else if (kind < 0.45) {
        // Long texts, up to 500 characters.
        let text = '';
        while (text.length < 500) text += pick(pieces);
        texts.push(text.slice(0, 500));
      } else {
        let text = '';
        const count = 1 + Math.floor(random() * 12);
        for (let k = 0; k < count; k++) text += pick(pieces);
        texts.push(text);
      }
    }

    let withHits = 0;
    let trickyFound = 0;
    for (const text of texts) {
      const result = await search.searchItems(text, '');
      const answer = result.kind === 'answer' ? result.body : null;
      if (answer === null || typeof answer !== 'object' || !('hits' in answer)) {
        throw new Error(
          `engine refused ${JSON.stringify(text)} sent as ${JSON.stringify(containsQuery(text))}: ${JSON.stringify(result)}`,
        );
      }
      const hits = unwrapHits(answer);
      if (hits.length > 0) withHits++;
      for (const hit of hits) {
        if (!holdsAWord(hit.source, ['title', 'price'], text)) {
          throw new Error(`hit ${JSON.stringify(hit.source.title)} holds no word of ${JSON.stringify(text)}`);
        }
      }
      if (text.trim().length >= 12 && tricky.includes(text.trim())) {
        expect(hits.map((hit) => hit.source.id)).toContain(made.id);
        trickyFound++;
      }
    }
    // The run must have exercised real matches, not just empty answers.
    expect(withHits).toBeGreaterThan(200);
    expect(trickyFound).toBeGreaterThan(5);
    await json(new ItemApiProvider().deleteItem(made.id!));
  });
});
