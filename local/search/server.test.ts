/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  appQuery,
  BOTH_FIELDS,
  category,
  COMPANY_FIELDS,
  ids,
  ITEM_FIELDS,
  ITEMS,
  searchServiceForTests,
  writeFixture,
} from './server_test_setup';

import type Database from 'better-sqlite3';

let dir: string;
let writer: Database.Database;
const { state, post } = searchServiceForTests(() => writer);
beforeAll(() => {
  ({ dir, writer } = state);
});

describe('the searches the app sends', () => {
  // The app sends `*<text>*` with the reserved characters escaped and the blanks as they are. As
  // the real engine reads that: blanks separate terms joined by OR; the first term ends in a
  // wildcard's match and the last begins one (`*samsung`, `galaxy*`), any between is a plain
  // word; wildcard terms are lower-cased, not analysed, and matched against the indexed words,
  // so a wildcard term that holds a parenthesis, a colon or a hyphen matches no word; hits come
  // best first, and a document matching more terms scores more.
  it.each([
    ['one word, inside longer words too', 'moto', ['1', '2', '5']],
    ['two words in either order, both words first', 'galaxy samsung', ['8', '9', '10']],
    ['the other order', 'samsung galaxy', ['8', '9', '10']],
    ['upper case is lowered', 'SAMSUNG', ['8', '10']],
    ['accents either way', 'niño', ['7']],
    ['accents either way (without)', 'nino', ['7']],
    ['a word between the two ends is a whole word', 'mesa de comedor', ['6']],
    ['a number in the price field, inside longer ones too', '2500', ['2', '10']],
    ['a colon is not syntax; the word after it still counts', 'cable: usb', ['4']],
    ['a parenthesis is not syntax', 'dell (nuevo)', ['3']],
    ['a wildcard term holding a parenthesis matches no indexed word', '(nuevo)', []],
    ['a wildcard term holding a hyphen matches no indexed word', 'usb-c', []],
    ['a plain word with a hyphen is its two words', 'cable usb-c 2m', ['4']],
    ['nothing', 'helicóptero', []],
  ])('%s: %s', async (_what, text, expected) => {
    const { status, json } = await post('/item/_search', appQuery(text, ITEM_FIELDS));
    expect(status).toBe(200);
    expect(json.hits.hits.map((h: any) => h._id)).toEqual(expected);
    expect(json.hits.total).toBe(expected.length);
  });

  it('ranks a document with more of the words first, with the hit envelope', async () => {
    const { json } = await post('/item/_search', appQuery('galaxy samsung', ITEM_FIELDS));
    const [first, second] = json.hits.hits;
    expect(first).toMatchObject({ _index: 'item', _type: 'Celulares', _id: '8', _source: ITEMS[7] });
    expect(first._score).toBeGreaterThan(second._score);
    expect(json.hits.max_score).toBe(first._score);
    expect(json.timed_out).toBe(false);
    expect(typeof json.took).toBe('number');
  });

  it('reads escaped blanks as one term, which matches no single word (what a real engine does)', async () => {
    const { json } = await post('/item/_search', appQuery('samsung galaxy', ITEM_FIELDS, true));
    expect(json.hits.total).toBe(0);
  });

  it('filters by the category path segment, percent-encoded', async () => {
    const { json } = await post('/company/Restaurantes/_search', appQuery('comida', COMPANY_FIELDS));
    expect(ids(json)).toEqual(['company/2']);

    const encoded = `/offer,company/${encodeURIComponent('Comida rápida')}/_search`;
    expect(encoded).toBe('/offer,company/Comida%20r%C3%A1pida/_search');
    const both = await post(encoded, appQuery('rapid', BOTH_FIELDS));
    expect(both.status).toBe(200);
    // The offer matches on its title, the two fast-food places on their name or description;
    // "El Conuco" (Restaurantes) is outside the category.
    expect(ids(both.json).sort()).toEqual(['company/1', 'company/3', 'offer/1']);
    expect(both.json.hits.hits.map((h: any) => h._type).sort()).toEqual([
      'Comida Rápida',
      'Comida rápida',
      'Comida rápida',
    ]);
  });

  it('is accent- and case-blind both ways', async () => {
    // Both words in the name of the pizzeria; "rápida" alone in the description of the other.
    const plain = await post('/company/_search', appQuery('PIZZERIA RAPIDA', COMPANY_FIELDS));
    expect(ids(plain.json)).toEqual(['company/1', 'company/3']);
  });

  it('weighs the field boosts: a name match outranks a description match', async () => {
    // "Domicilios RD" has it in its name (^3), "Rapiditos Express" in its description (^2).
    const { json } = await post('/company/_search', appQuery('domicilio', COMPANY_FIELDS));
    expect(ids(json)).toEqual(['company/4', 'company/3']);
    const boosted = await post('/company/_search', appQuery('domicilio', ['description^2']));
    const plain = await post('/company/_search', appQuery('domicilio', ['description']));
    expect(boosted.json.hits.hits[0]._score).toBeCloseTo(plain.json.hits.hits[0]._score * 2);
  });

  it('answers an empty hits list when nothing matches', async () => {
    const { status, json } = await post('/item/_search', appQuery('helicóptero', ITEM_FIELDS));
    expect(status).toBe(200);
    expect(json.hits).toEqual({ total: 0, max_score: null, hits: [] });
  });

  it('returns ten hits by default and honours size and from', async () => {
    for (let id = 100; id < 125; id++) {
      writer
        .prepare('INSERT INTO items (id, doc) VALUES (?, ?)')
        .run(
          id,
          JSON.stringify({ id, title: `Bicicleta ${id}`, price: id, category: category('Vehiculos') }),
        );
    }
    try {
      const first = await post('/item/_search', appQuery('bicicleta', ITEM_FIELDS));
      expect(first.json.hits.total).toBe(25);
      expect(first.json.hits.hits).toHaveLength(10);
      const paged = await post('/item/_search', { ...appQuery('bicicleta', ITEM_FIELDS), size: 5, from: 20 });
      expect(paged.json.hits.hits).toHaveLength(5);
      const all = await post('/item/_search', { ...appQuery('bicicleta', ITEM_FIELDS), size: 25 });
      expect(paged.json.hits.hits.map((h: any) => h._id)).toEqual(
        all.json.hits.hits.slice(20).map((h: any) => h._id),
      );
    } finally {
      writer.prepare('DELETE FROM items WHERE id >= 100').run();
    }
  });

  it('sees every write to the backend file at once', async () => {
    const before = await post('/item/_search', appQuery('guitarra', ITEM_FIELDS));
    expect(before.json.hits.total).toBe(0);
    writer
      .prepare('INSERT INTO items (id, doc) VALUES (?, ?)')
      .run(50, JSON.stringify({ id: 50, title: 'Guitarra acústica' }));
    const after = await post('/item/_search', appQuery('guitarra', ITEM_FIELDS));
    expect(ids(after.json)).toEqual(['item/50']);
    writer.prepare('DELETE FROM items WHERE id = 50').run();
    const gone = await post('/item/_search', appQuery('guitarra', ITEM_FIELDS));
    expect(gone.json.hits.total).toBe(0);
  });
  it('follows a backend file that was replaced (a reset that recreates it)', async () => {
    await post('/item/_search', appQuery('moto', ITEM_FIELDS)); // the engine has the old file open
    writer.close();
    for (const suffix of ['', '-wal', '-shm'])
      fs.rmSync(path.join(dir, `backend.sqlite${suffix}`), { force: true });
    writer = writeFixture(dir);
    writer
      .prepare('INSERT INTO items (id, doc) VALUES (?, ?)')
      .run(60, JSON.stringify({ id: 60, title: 'Moto eléctrica' }));
    const { json } = await post('/item/_search', appQuery('moto', ITEM_FIELDS));
    expect(ids(json).sort()).toEqual(['item/1', 'item/2', 'item/5', 'item/60']);
    writer.prepare('DELETE FROM items WHERE id = 60').run();
  });
});

describe('sort, range and bool, as the market orders and narrows', () => {
  const priceRange = (range: Record<string, number | null>) => ({ range: { price: range } });
  const prices = (json: any) => json.hits.hits.map((h: any) => h._source.price);

  it.each([
    [
      'every article, cheapest first',
      { match_all: {} },
      [{ price: { order: 'asc' } }],
      [350, 400, 1500, 2500, 9000, 25000, 30000, 32000, 85000, 120000],
    ],
    [
      'every article, dearest first (short form)',
      { match_all: {} },
      [{ price: 'desc' }],
      [120000, 85000, 32000, 30000, 25000, 9000, 2500, 1500, 400, 350],
    ],
    [
      'a range with both ends, inclusive',
      { bool: { filter: [priceRange({ gte: 2500, lte: 30000 })] } },
      [{ price: 'asc' }],
      [2500, 9000, 25000, 30000],
    ],
    [
      'a range open above, exclusive',
      { bool: { filter: [priceRange({ gt: 30000 })] } },
      [{ price: 'asc' }],
      [32000, 85000, 120000],
    ],
    [
      'a range whose upper end is null is open',
      { range: { price: { lt: 1500, gte: null } } },
      [{ price: 'asc' }],
      [350, 400],
    ],
    [
      'text and range together: the words must match, the range filters',
      {
        bool: {
          must: [{ query_string: { query: '*moto*', fields: ITEM_FIELDS } }],
          filter: [priceRange({ lte: 90000 })],
        },
      },
      [{ price: 'desc' }],
      [85000, 2500],
    ],
    ['an empty range', { bool: { filter: [priceRange({ gte: 500, lte: 100 })] } }, [{ price: 'asc' }], []],
  ])('%s', async (_what, query, sort, expected) => {
    const { status, json } = await post('/item/_search', { query, sort, size: 20 });
    expect(status).toBe(200);
    expect(prices(json)).toEqual(expected);
    expect(json.hits.total).toBe(expected.length);
    // Sorted by a field, the hits carry no score.
    for (const hit of json.hits.hits) expect(hit._score).toBeNull();
  });

  it('pages a sorted, filtered search with from and size', async () => {
    const body = (from: number) => ({
      query: { bool: { filter: [priceRange({ gte: 1000 })] } },
      sort: [{ price: 'asc' }],
      from,
      size: 3,
    });
    const first = await post('/item/_search', body(0));
    const second = await post('/item/_search', body(3));
    expect([...prices(first.json), ...prices(second.json)]).toEqual([1500, 2500, 9000, 25000, 30000, 32000]);
    expect(first.json.hits.total).toBe(8);
  });

  it('scores a bool by its scoring clauses: must_not and should as the engine documents them', async () => {
    const { json } = await post('/item/_search', {
      query: {
        bool: {
          should: [
            { query_string: { query: 'galaxy', fields: ['title'] } },
            { query_string: { query: 'samsung', fields: ['title'] } },
          ],
          must_not: [priceRange({ lt: 1000 })],
        },
      },
    });
    // The phone has both words, the TV one, the case (400) is left out.
    expect(json.hits.hits.map((h: any) => h._id)).toEqual(['8', '10']);
    expect(json.hits.hits[0]._score).toBeGreaterThan(json.hits.hits[1]._score);
  });

  it.each([
    ['a range over two fields', { range: { price: { gte: 1 }, id: { lte: 3 } } }],
    ['a range with an unknown key', { range: { price: { from_value: 1 } } }],
    ['a range bound that is an object', { range: { price: { gte: { n: 1 } } } }],
    ['a bool with an unknown occurrence', { bool: { sometimes: [] } }],
    ['a bool clause that is no query', { bool: { filter: [{ fancy_query: {} }] } }],
  ])('answers 400 for %s', async (_what, query) => {
    const { status, json } = await post('/item/_search', { query });
    expect(status).toBe(400);
    expect(json).not.toHaveProperty('hits');
  });
});
