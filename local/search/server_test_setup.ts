// What the search engine's tests share: a small backend file of their own, the engine started on
// it once per test file, the bodies the app sends, and reading the hits of an answer.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import './node_fetch';
import { start, type RunningService } from './server';

// A small backend file in the same layout as the real one: one table per record, id + doc JSON.
export const category = (name: string) => ({ name, id: name.toLowerCase() });
export const ITEMS = [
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
export const COMPANIES = [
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
export const OFFERS = [
  {
    id: 1,
    title: 'Combo rápido 2x1',
    description: 'Dos pizzas medianas',
    price: 600,
    company: COMPANIES[0],
  },
  { id: 2, title: 'Cena para dos', description: 'Con postre', price: 1800, company: COMPANIES[1] },
];

export function writeFixture(dir: string) {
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
export function appQuery(text: string, fields: string[], escapeBlanks = false) {
  const escaped = Array.from(text.trim())
    .map((c) => (RESERVED.has(c) || (escapeBlanks && /\s/u.test(c)) ? `\\${c}` : c))
    .join('');
  return { query: { query_string: { query: `*${escaped}*`, fields, lowercase_expanded_terms: true } } };
}
export const ITEM_FIELDS = ['title', 'price'];
export const COMPANY_FIELDS = ['name^3', 'description^2', 'address', 'phone'];
export const BOTH_FIELDS = ['title^3', 'name^3', 'description^2', 'address', 'phone'];

/**
 * The engine on a fresh copy of the fixture for the tests of one file. A file that replaces the
 * backend file's writer (to see the engine notice) says which one to close at the end.
 */
export function searchServiceForTests(currentWriter?: () => Database.Database) {
  const state = {
    dir: '',
    writer: undefined as unknown as Database.Database,
    service: undefined as unknown as RunningService,
  };
  beforeAll(async () => {
    state.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-search-'));
    state.writer = writeFixture(state.dir);
    state.service = await start({ host: '127.0.0.1', port: 0, dataDir: state.dir });
  });
  afterAll(async () => {
    await state.service.close();
    (currentWriter?.() ?? state.writer).close();
    fs.rmSync(state.dir, { recursive: true, force: true });
  });

  async function post(pathname: string, body: unknown) {
    const response = await fetch(state.service.url + pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as any };
  }

  return { state, post };
}

export const ids = (json: any) => json.hits.hits.map((h: any) => `${h._index}/${h._id}`);
