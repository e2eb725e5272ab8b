/** @jest-environment node */
// Searches against the real local search engine (and backend), both started in-process on loopback
// with a fresh data directory: sent by the app's request provider, and read as the app reads them
// (the data layer's sources, which send through that provider).

import '@/services/testing/node_fetch';

import { Category } from '@/models/category';
import { Company } from '@/models/company';
import { Item } from '@/models/item';
import { Offer } from '@/models/offer';
import { User } from '@/models/user';
import { sources } from '@/state/sources';
import { skippedRecords } from '@/state/testing/skipped_records';

import { ItemApiProvider } from './item/item_api_provider';
import { containsQuery } from './search/query_string';
import { SearchApiProvider } from './search/search_api_provider';
import { json, signIn } from './testing/round_trip_services';

import type { Outcome } from '@/state/outcome';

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

/** The records of a search the app could read; a failure (an engine error) fails the test. */
async function found<T>(search: Promise<Outcome<T[]>>): Promise<T[]> {
  const outcome = await search;
  if (!outcome.ok) throw new Error(`expected hits, got ${JSON.stringify(outcome)}`);
  return outcome.value;
}

describe('search against the local engine', () => {
  const search = new SearchApiProvider();
  // Every hit the engine sends must read as its record: none is left out.
  const skipped = skippedRecords();
  afterEach(() => expect(skipped).toEqual([]));

  it('finds articles by a plain word, in a category', async () => {
    const all = await found(sources.searchItems('moto', ''));
    expect(all.length).toBeGreaterThan(0);
    for (const item of all) expect(fold(item.title!)).toContain('moto');
    const phones = await found(sources.searchItems('samsung', 'Celulares'));
    expect(phones.length).toBeGreaterThan(0);
    for (const item of phones) expect(item.category?.name).toBe('Celulares');
  });

  it('finds businesses in a category, and offers with businesses of one category', async () => {
    const restaurants = await found(sources.searchCompanies('a', 'Restaurantes'));
    expect(restaurants.length).toBeGreaterThan(0);
    for (const company of restaurants) expect(company.category?.name).toBe('Restaurantes');
    const answer = await json(search.searchOffersAndCompanies('a', 'Comida Rápida'));
    const hits = await found(sources.searchOffersAndCompanies('a', 'Comida Rápida'));
    expect(hits.some((hit) => hit.kind === 'offer' && hit.offer instanceof Offer)).toBe(true);
    expect(hits.some((hit) => hit.kind === 'company' && hit.company instanceof Company)).toBe(true);
    // Every hit of the engine is an offer or a business, and each one is shown.
    const engineHits = (answer as { hits: { hits: { _index: string }[] } }).hits.hits;
    expect(engineHits.every((hit) => hit._index === 'offer' || hit._index === 'company')).toBe(true);
    expect(hits).toHaveLength(engineHits.length);
  });

  it('reads the words in any order, articles with more of them first', async () => {
    const [galaxySamsung, samsungGalaxy] = [
      await found(sources.searchItems('galaxy samsung', '')),
      await found(sources.searchItems('samsung galaxy', '')),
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
    const hits = await found(sources.searchItems('Cable: USB-C (nuevo)', ''));
    expect(hits.map((item) => item.id)).toContain(created.id);
    expect(await json(new ItemApiProvider().deleteItem(created.id!))).toEqual({ success: true });
    const after = await found(sources.searchItems('Cable: USB-C (nuevo)', ''));
    expect(after.map((item) => item.id)).not.toContain(created.id);
  });

  it('an unknown category is an error answer (404) with an error object, which the app takes for a failure, not for no results', async () => {
    const answer = await search.searchItems('moto', 'No existe');
    expect(answer).toMatchObject({ kind: 'error-answer', status: 404 });
    const body = (answer as { body: unknown }).body;
    expect(body).not.toHaveProperty('hits');
    await expect(sources.searchItems('moto', 'No existe')).resolves.toMatchObject({
      ok: false,
      kind: 'error-body',
      status: 404,
    });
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
    const seededTitles = (await found(sources.searchItems('a', ''))).map((item) => item.title!);
    const titles = [tricky, ...seededTitles];

    const texts: string[] = [];
    while (texts.length < 1000) {
      const kind = random();
      if (kind < 0.35) {
        // A piece of a real title.
        const source = Array.from(pick(titles));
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
      const outcome = await sources.searchItems(text, '');
      if (!outcome.ok) {
        throw new Error(
          `engine refused ${JSON.stringify(text)} sent as ${JSON.stringify(containsQuery(text))}: ${JSON.stringify(outcome)}`,
        );
      }
      const hits = outcome.value;
      if (hits.length > 0) withHits++;
      for (const item of hits) {
        if (!holdsAWord(item as unknown as Record<string, unknown>, ['title', 'price'], text)) {
          throw new Error(`hit ${JSON.stringify(item.title)} holds no word of ${JSON.stringify(text)}`);
        }
      }
      if (text.trim().length >= 12 && tricky.includes(text.trim())) {
        expect(hits.map((item) => item.id)).toContain(made.id);
        trickyFound++;
      }
    }
    // The run must have exercised real matches, not just empty answers.
    expect(withHits).toBeGreaterThan(200);
    expect(trickyFound).toBeGreaterThan(5);
    await json(new ItemApiProvider().deleteItem(made.id!));
  });
});
