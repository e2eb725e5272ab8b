/** @jest-environment node */
// Search requests over real HTTP against a loopback recording server, and the query-text
// escaper. What the app makes of the answers (the hits it keeps, the failures) is tested with
// the data layer's sources (src/state/sources.test.ts).

import '@/services/testing/node_fetch';
import { setIdTokenProvider } from '@/helpers/network/auth_token';
import { loopbackServices } from '@/helpers/network/testing/loopback_services';
import { logLines } from '@/helpers/testing/log_lines';

import { containsQuery, escapeQueryText } from './query_string';
import { SearchApiProvider } from './search_api_provider';

const { server, refuseConnections } = loopbackServices();
const logged = logLines();

const body = (query: string, fields: string[]) =>
  JSON.stringify({ query: { query_string: { query, fields, lowercase_expanded_terms: true } } });

const ordered = (must: unknown[], filter: unknown[], field: string, order: string, from: number) =>
  JSON.stringify({ query: { bool: { must, filter } }, sort: [{ [field]: { order } }], from, size: 20 });

describe('search requests', () => {
  it.each([
    [
      'items, moto',
      (r: SearchApiProvider) => r.searchItems('moto', ''),
      '/item/_search',
      body('*moto*', ['title', 'price']),
    ],
    [
      'items in a category',
      (r: SearchApiProvider) => r.searchItems('iphone', 'Celulares'),
      '/item/Celulares/_search',
      body('*iphone*', ['title', 'price']),
    ],
    [
      'companies without a category',
      (r: SearchApiProvider) => r.searchCompanies('pizza'),
      '/company/_search',
      body('*pizza*', ['name^3', 'description^2', 'address', 'phone']),
    ],
    [
      'companies, Restaurantes',
      (r: SearchApiProvider) => r.searchCompanies('pizza', 'Restaurantes'),
      '/company/Restaurantes/_search',
      body('*pizza*', ['name^3', 'description^2', 'address', 'phone']),
    ],
    [
      'offers and companies, Comida rápida',
      (r: SearchApiProvider) => r.searchOffersAndCompanies('2x1', 'Comida rápida'),
      '/offer,company/Comida%20r%C3%A1pida/_search',
      body('*2x1*', ['title^3', 'name^3', 'description^2', 'address', 'phone']),
    ],
    [
      'offers and companies without a category',
      (r: SearchApiProvider) => r.searchOffersAndCompanies('pollo', ''),
      '/offer,company/_search',
      body('*pollo*', ['title^3', 'name^3', 'description^2', 'address', 'phone']),
    ],
    [
      'reserved characters escaped, blanks kept between the words',
      (r: SearchApiProvider) => r.searchItems('Moto (nuevo): 50%', ''),
      '/item/_search',
      body('*Moto \\(nuevo\\)\\: 50%*', ['title', 'price']),
    ],
    [
      'a category that would break out of its segment',
      (r: SearchApiProvider) => r.searchItems('x', '../_all?q=*'),
      '/item/..%2F_all%3Fq%3D*/_search',
      body('*x*', ['title', 'price']),
    ],
    [
      'the market by price, low to high, within a range',
      (r: SearchApiProvider) =>
        r.orderedItems('', '', { sort: 'priceAsc', minPrice: 1000, maxPrice: 50000 }, 0, 20),
      '/item/_search',
      ordered([{ match_all: {} }], [{ range: { price: { gte: 1000, lte: 50000 } } }], 'price', 'asc', 0),
    ],
    [
      'the newest first from a price up, with the typed text, a category, the second page',
      (r: SearchApiProvider) =>
        r.orderedItems(' moto ', 'Vehículos', { sort: 'newest', minPrice: 500, maxPrice: null }, 20, 20),
      '/item/Veh%C3%ADculos/_search',
      ordered(
        [{ query_string: { query: '*moto*', fields: ['title', 'price'], lowercase_expanded_terms: true } }],
        [{ range: { price: { gte: 500 } } }],
        'created',
        'desc',
        20,
      ),
    ],
    [
      'price high to low, no range: no filter',
      (r: SearchApiProvider) =>
        r.orderedItems('', '', { sort: 'priceDesc', minPrice: null, maxPrice: null }, 0, 20),
      '/item/_search',
      ordered([{ match_all: {} }], [], 'price', 'desc', 0),
    ],
  ])('%s', async (_name, call, path, expectedBody) => {
    await expect(call(new SearchApiProvider())).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: { ok: true },
    });
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.rawQuery).toBe('');
    expect(request.bodyText).toBe(expectedBody);
  });

  it('refuses a category made of dots instead of leaving the index', async () => {
    await expect(new SearchApiProvider().searchItems('x', '..')).rejects.toThrow(/path segment/);
    expect(server.requests).toHaveLength(0);
  });

  it('logs "Looking for" with the text and sends no ID token to the engine', async () => {
    setIdTokenProvider(async () => 'secret');
    await new SearchApiProvider().searchItems('bicicleta roja', '');
    expect(logged).toEqual([{ level: 'info', message: 'Looking for bicicleta roja', details: [] }]);
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('an error answer with the error object for a bad type, no answer when the engine is down', async () => {
    const notFound = { error: { type: 'index_not_found_exception' }, status: 404 };
    server.reply({ status: 404, body: notFound });
    const provider = new SearchApiProvider();
    const answer = await provider.searchItems('x', 'Nada');
    expect(answer).toEqual({ kind: 'error-answer', status: 404, body: notFound });
    await refuseConnections();
    await expect(provider.searchCompanies('x')).resolves.toMatchObject({ kind: 'no-answer' });
  });
});

describe('escaping the query text', () => {
  it.each([
    ['plain', 'moto', 'moto'],
    [
      'every reserved character',
      '+-=&|><!(){}[]^"~*?:\\/',
      '\\+\\-\\=\\&\\|\\>\\<\\!\\(\\)\\{\\}\\[\\]\\^\\"\\~\\*\\?\\:\\\\\\/',
    ],
    ['&& and ||', 'a && b || c', 'a \\&\\& b \\|\\| c'],
    ['operator words stay words', 'NOT AND OR', '\\NOT \\AND \\OR'],
    ['operator words only when whole and upper case', 'ANDES or Notas ORO', 'ANDES or Notas ORO'],
    ['tabs and newlines stay blanks', 'a\tb\nc', 'a\tb\nc'],
    ['accents and emoji untouched', 'Comida rápida 🍕', 'Comida rápida 🍕'],
  ])('%s', (_name, text, escaped) => {
    expect(escapeQueryText(text)).toBe(escaped);
  });

  it('wraps the trimmed text in two wildcards, keeping the blanks inside', () => {
    expect(containsQuery('moto')).toBe('*moto*');
    expect(containsQuery('  moto  ')).toBe('*moto*');
    expect(containsQuery('a:b')).toBe('*a\\:b*');
    expect(containsQuery(' galaxy  samsung ')).toBe('*galaxy  samsung*');
  });

  it('never leaves a reserved character unescaped (reading back gives the text)', () => {
    const reserved = '+-=&|><!(){}[]^"~*?:\\/ ';
    for (let n = 0; n < 300; n++) {
      let text = '';
      for (let k = 0; k < 12; k++) text += reserved[(n * 7 + k * 13) % reserved.length];
      const escaped = escapeQueryText(text);
      // "\x" pairs and blanks: nothing special is ever left bare.
      expect(escaped).toMatch(/^(?:\\[\s\S]|\s)*$/u);
      expect(escaped.replace(/\\([\s\S])/gu, '$1')).toBe(text);
    }
  });
});
