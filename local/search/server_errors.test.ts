/**
 * @jest-environment node
 */
import {
  appQuery,
  BOTH_FIELDS,
  COMPANY_FIELDS,
  ids,
  ITEM_FIELDS,
  searchServiceForTests,
} from './server_test_setup';

/**
 * Called at module level because it registers the beforeAll and afterAll hooks. One engine and one
 * fixture serve the whole file, and the tests below only send searches, so their order does not
 * matter. Taking post out here is fine although nothing has started yet: it reads the service's
 * URL at each call.
 */
const { post } = searchServiceForTests();

describe('errors', () => {
  // An unknown name in a list fails the whole request: offer exists, yet no partial hits come back
  // for it.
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

  // These queries go out raw. appQuery would escape the parentheses, quotes and backslashes the
  // cases depend on, turning them into plain text.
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
    // The reason must mention parsing, which tells a syntax refusal from other 400 answers.
    expect(json.error.reason).toMatch(/parse/i);
    expect(json).not.toHaveProperty('hits');
  });

  // post sends a string untouched and stringifies anything else, so the truncated JSON arrives
  // still broken.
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
  // Expected ids are in string order, to match the sorted answer. For example, moto* finds items
  // 1, 2 and 5, and -casco then drops 2; the price range keeps 2500 and 1500.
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
  // A stalled query would be stopped and answered 503, so the 200 matters here. The unescaped
  // minus excludes casco*, hence no item/2.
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
  // The fixed seed gives the same texts on every run, so a failure can be reproduced.
  let seed = 20261220;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const texts = Array.from({ length: 300 }, () => {
    // The first draw scales the length, the second picks the limit: about one text in twenty may
    // reach 500 characters, the others 12. A first draw of 0.5 gives 7 or 251.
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
    // Searches are awaited one by one, so they do not pile up in the worker queue, where a full
    // queue answers 429.
    for (const text of texts) {
      for (const search of searches) {
        const { status, json } = await post(search.path, appQuery(text, search.fields, search.escapeBlanks));
        // The text sits on both sides so that a failure prints the input that caused it.
        expect({ text, status }).toEqual({ text, status: 200 });
        const names = search.fields.map((f) => f.split('^')[0]!);
        for (const hit of json.hits.hits) {
          const values = names
            .map((name) => hit._source[name])
            .filter((v) => v !== undefined && v !== null)
            .map((v) => fold(String(v)));
          // A text without letters or digits leaves no words, so any hit for it fails the test.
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
