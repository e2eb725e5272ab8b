/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import './node_fetch';
import { start, type RunningService } from './server';

// A small backend file in the same layout as the real one: one table per record, id + doc JSON.
const category = (name: string) => ({ name, id: name.toLowerCase() });
const ITEMS = [
  {
    id: 1,
    title: 'Moto Honda CG 125',
    price: 85000,
    category: category('Vehiculos'),
    description: 'Poco uso',
  },
  { id: 2, title: 'Casco para moto', price: 2500, category: category('Vehiculos'), description: 'Talla M' },
  {
    id: 3,
    title: 'Laptop Dell (nuevo)',
    price: 32000,
    category: category('Computadoras'),
    description: 'i5, 8 GB',
  },
  { id: 4, title: 'Cable: USB-C 2m', price: 350, category: category('Computadoras'), description: null },
  {
    id: 5,
    title: 'Motocicleta Yamaha',
    price: 120000,
    category: category('Vehiculos'),
    description: 'Como nueva',
  },
  { id: 6, title: 'Mesa de comedor', price: 9000, category: null, description: 'Caoba' },
  {
    id: 7,
    title: 'Zapatos Niño Talla 30',
    price: 1500,
    category: category('Ropa y zapatos'),
    description: '',
  },
  { id: 8, title: 'Samsung Galaxy S21 128 GB', price: 30000, category: category('Celulares') },
  { id: 9, title: 'Funda para Galaxy', price: 400, category: category('Celulares') },
  { id: 10, title: 'Televisor Samsung 50"', price: 25000, category: null },
];
const COMPANIES = [
  {
    id: 1,
    name: 'Pizzería Rápida',
    description: 'Pizzas y empanadas',
    address: 'Calle Duarte 12, Nagua',
    phone: '809-555-0101',
    category: category('Comida rápida'),
  },
  {
    id: 2,
    name: 'El Conuco',
    description: 'Comida criolla, ambiente familiar',
    address: 'Av. Máximo Gómez, Santo Domingo',
    phone: '(809) 555-0199',
    category: category('Restaurantes'),
  },
  {
    id: 3,
    name: 'Rapiditos Express',
    description: 'Comida rápida a domicilio',
    address: 'Nagua',
    phone: '8095550123',
    category: category('Comida Rápida'), // the directory's spelling; the offers tab says "Comida rápida"
  },
  {
    id: 4,
    name: 'Domicilios RD',
    description: 'Mensajería',
    address: 'Nagua',
    phone: null,
    category: category('Servicios'),
  },
];
const OFFERS = [
  {
    id: 1,
    title: 'Combo rápido 2x1',
    description: 'Dos pizzas medianas',
    price: 600,
    company: COMPANIES[0],
  },
  { id: 2, title: 'Cena para dos', description: 'Con postre', price: 1800, company: COMPANIES[1] },
];

function writeFixture(dir: string) {
  const db = new Database(path.join(dir, 'backend.sqlite'));
  db.pragma('journal_mode = WAL');
  for (const [table, docs] of [
    ['items', ITEMS],
    ['companies', COMPANIES],
    ['offers', OFFERS],
  ] as const) {
    db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, doc TEXT NOT NULL)`);
    const insert = db.prepare(`INSERT INTO ${table} (id, doc) VALUES (?, ?)`);
    for (const doc of docs) insert.run(doc.id, JSON.stringify(doc));
  }
  return db;
}

// What the app sends: the trimmed text between two "*", every reserved character backslash-escaped.
const RESERVED = new Set(Array.from('+-=&|><!(){}[]^"~*?:\\/'));
function appQuery(text: string, fields: string[], escapeBlanks = false) {
  const escaped = Array.from(text.trim())
    .map((c) => (RESERVED.has(c) || (escapeBlanks && /\s/u.test(c)) ? `\\${c}` : c))
    .join('');
  return { query: { query_string: { query: `*${escaped}*`, fields, lowercase_expanded_terms: true } } };
}
const ITEM_FIELDS = ['title', 'price'];
const COMPANY_FIELDS = ['name^3', 'description^2', 'address', 'phone'];
const BOTH_FIELDS = ['title^3', 'name^3', 'description^2', 'address', 'phone'];

let dir: string;
let writer: Database.Database;
let service: RunningService;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-search-'));
  writer = writeFixture(dir);
  service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
});

afterAll(async () => {
  await service.close();
  writer.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function post(pathname: string, body: unknown) {
  const response = await fetch(service.url + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as any };
}

const ids = (json: any) => json.hits.hits.map((h: any) => `${h._index}/${h._id}`);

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

describe('errors', () => {
  it.each([
    ['an unknown type', '/company/Astronautas/_search'],
    ['an unknown index', '/usuarios/_search'],
    ['one unknown index in a list', '/offer,planes/_search'],
  ])('answers 404 without "hits" for %s', async (_what, pathname) => {
    const { status, json } = await post(pathname, appQuery('moto', ITEM_FIELDS));
    expect(status).toBe(404);
    expect(json.status).toBe(404);
    expect(json.error.type).toMatch(/not_found|missing/);
    expect(json).not.toHaveProperty('hits');
  });

  it.each([
    ['an unbalanced parenthesis', '*(moto*'],
    ['a closing parenthesis alone', 'moto)'],
    ['an unterminated quote', '"moto'],
    ['a dangling backslash', '*moto\\'],
    ['a boost without a number', 'moto^'],
    ['an operator without a clause', 'AND moto'],
    ['an unterminated range', 'price:[1 TO'],
  ])('answers 400 for %s', async (_what, query) => {
    const { status, json } = await post('/item/_search', {
      query: { query_string: { query, fields: ITEM_FIELDS } },
    });
    expect(status).toBe(400);
    expect(json.error.reason).toMatch(/parse/i);
    expect(json).not.toHaveProperty('hits');
  });

  it.each([
    ['a body that is not JSON', '{"query":'],
    ['an unknown query kind', { query: { fancy_query: {} } }],
    ['a negative size', { size: -1 }],
  ])('answers 400 for %s', async (_what, body) => {
    const { status, json } = await post('/item/_search', body);
    expect(status).toBe(400);
    expect(json).not.toHaveProperty('hits');
  });
});

describe('the query syntax beyond the app form', () => {
  it.each([
    ['a bare word matches whole words only', 'moto', ['item/1', 'item/2']],
    ['AND needs both', 'moto AND honda', ['item/1']],
    ['a prohibited word', 'moto* -casco', ['item/1', 'item/5']],
    ['a field prefix', 'title:mesa', ['item/6']],
    ['a phrase', '"para moto"', ['item/2']],
    ['a range on the price', 'price:[1000 TO 3000]', ['item/2', 'item/7']],
  ])('%s', async (_what, query, expected) => {
    const { status, json } = await post('/item/_search', {
      query: { query_string: { query, fields: ITEM_FIELDS } },
    });
    expect(status).toBe(200);
    expect(ids(json).sort()).toEqual(expected);
  });
  it('reads a long run of blanks before a sign without stalling', async () => {
    const query = `*${' '.repeat(200)}-casco*`;
    const { status, json } = await post('/item/_search', {
      query: { query_string: { query, fields: ITEM_FIELDS } },
    });
    expect(status).toBe(200);
    expect(ids(json)).not.toContain('item/2');
  });
});

describe('any text typed by a user is safe', () => {
  // Deterministic pseudo-random texts over reserved characters, quotes, blanks, accents and emoji.
  const ALPHABET = Array.from('+-=&|><!(){}[]^"~*?:\\/ \'aáeéoónñu ABC123.,;@#$%😀🇩🇴\t');
  let seed = 20261220;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const texts = Array.from({ length: 300 }, () => {
    const length = 1 + Math.floor(random() * (random() < 0.05 ? 500 : 12));
    return Array.from({ length }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join('');
  });
  // Some texts that are present, so that the check on hits is not vacuous.
  texts.push('(nuevo)', 'Cable: USB', 'usb-c 2', ' para ', 'galaxy samsung');

  it('never makes the engine fail, and every hit holds one of the words of the text', async () => {
    const fold = (s: string) =>
      s
        .normalize('NFD')
        .replace(/\p{M}+/gu, '')
        .toLowerCase()
        .replace(/\s+/g, ' ')
        .trim();
    let withHits = 0;
    const searches = [
      { path: '/offer,company/_search', fields: BOTH_FIELDS, escapeBlanks: false },
      { path: '/item/_search', fields: ITEM_FIELDS, escapeBlanks: false },
      // Blanks escaped too (keeps AND/OR/NOT from ever acting as operators).
      { path: '/item/_search', fields: ITEM_FIELDS, escapeBlanks: true },
      {
        path: `/company/${encodeURIComponent('Comida rápida')}/_search`,
        fields: COMPANY_FIELDS,
        escapeBlanks: false,
      },
    ];
    for (const text of texts) {
      for (const search of searches) {
        const { status, json } = await post(search.path, appQuery(text, search.fields, search.escapeBlanks));
        expect({ text, status }).toEqual({ text, status: 200 });
        const names = search.fields.map((f) => f.split('^')[0]!);
        for (const hit of json.hits.hits) {
          const values = names
            .map((name) => hit._source[name])
            .filter((v) => v !== undefined && v !== null)
            .map((v) => fold(String(v)));
          const words = fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
          const found = values.some((v) => words.some((word) => v.includes(word)));
          expect({ text, found }).toEqual({ text, found: true });
          withHits++;
        }
      }
    }
    expect(withHits).toBeGreaterThanOrEqual(4);
  });
});
