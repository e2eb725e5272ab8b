/**
 * @jest-environment node
 */
// The web host's link previews against what a record or an address can hold: markup, quotes,
// long texts and emoji in a record; odd addresses; a backend that hangs or is down. Served by the
// real server (e2e/serve.js) from a real backend stand-in over loopback HTTP.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { previewOf, withPreview } = require('../scripts/record_previews') as {
  previewOf(
    kind: string,
    record: object,
    url: string,
  ): { title: string; description: string; image: string } | null;
  withPreview(html: string, preview: object): string;
};
const { serve } = require('../e2e/serve') as {
  serve(root: string, port: number, host: string, options: object): Promise<http.Server>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const INDEX =
  '<!doctype html><html><head><meta charset="utf-8" /><title>Zafiral</title></head><body></body></html>';
const graphemes = (value: string) =>
  [...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(value)].length;
/** A lone half of a UTF-16 pair: written out as UTF-8 it turns into "�". */
const LONE_HALF = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('a record preview of hostile or long texts', () => {
  const url = 'https://www.zafiral.do/articulo/85';

  it.each([
    ['an emoji across the description limit', 'a'.repeat(188) + '😀' + 'b'.repeat(20)],
    ['a flag across the limit', 'a'.repeat(187) + '🇩🇴🇩🇴' + 'b'.repeat(20)],
    ['a family emoji across the limit', 'a'.repeat(186) + '👨‍👩‍👧‍👦' + 'b'.repeat(20)],
    ['a very long text', 'Bicicleta '.repeat(20000)],
  ])('%s is cut between whole characters, at 200 of them', (_, description) => {
    const preview = previewOf('item', { title: 'Bicicleta', price: 5, description }, url)!;
    expect(preview.description).toMatch(/…$/);
    expect(graphemes(preview.description)).toBe(200);
    expect(preview.description).not.toMatch(LONE_HALF);
    // Nothing of the text is changed but its end: the kept part is the record's own beginning.
    expect(`RD$5.00 · ${description}`.startsWith(preview.description.slice(0, -1).trimEnd())).toBe(true);
  });

  it('caps a long title and keeps its emoji whole', () => {
    const preview = previewOf('item', { title: 'x'.repeat(98) + '🚲🚲🚲', price: 1 }, url)!;
    expect(preview.title).toBe('x'.repeat(98) + '🚲…');
    expect(previewOf('company', { name: 'Colmado 🇩🇴 El Sol' }, url)!.title).toBe('Colmado 🇩🇴 El Sol');
  });

  it('writes markup, quotes and control characters only as text, and takes only http(s) pictures', () => {
    const title = `</title><script>alert("x")</script>'<b>`;
    const description = `</script><img src=x onerror=alert(1)>\u0000\u0007"fin"`;
    for (const picture of ['javascript:alert(1)', 'data:image/png;base64,AAAA', '//evil.test/a.png', ' ']) {
      const preview = previewOf('item', { title, description, price: 1, images: [{ url: picture }] }, url)!;
      expect(preview.image).toBe('');
      const html = withPreview(INDEX, preview);
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head).not.toMatch(/<script|<img|<b>|\u0000|\u0007/);
      expect(head.match(/<title>/g)).toHaveLength(1);
      expect(head).toContain(
        '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&lt;b&gt; | Zafiral',
      );
      expect(head).not.toContain('og:image');
    }
    const hosted = previewOf(
      'item',
      { title, images: [{ url: 'ftp://a/b.jpg' }, { url: 'https://img.test/"a".jpg' }] },
      url,
    )!;
    expect(withPreview(INDEX, hosted)).toContain('content="https://img.test/&quot;a&quot;.jpg"');
  });
});

describe('the web host asked for a record page', () => {
  let root: string;
  let backend: http.Server;
  let backendUrl: string;
  /** The backend paths read, in order. */
  const reads: string[] = [];
  const servers: http.Server[] = [];

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'previews-'));
    fs.writeFileSync(path.join(root, 'index.html'), INDEX);
    backend = http.createServer((req, res) => {
      reads.push(req.url ?? '');
      if (req.url === '/zafiral/api/items/85') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ id: 85, title: 'Bicicleta roja', price: 4500, description: 'Como nueva' }));
      } else if (req.url === '/zafiral/api/items/7') {
        // Slow: the head comes, the body never does.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"title":');
      } else if (req.url === '/zafiral/api/items/8') {
        // Slower still: nothing at all.
      } else res.writeHead(404).end('{}');
    });
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    backendUrl = `http://127.0.0.1:${(backend.address() as { port: number }).port}/zafiral/api`;
  });

  afterAll(async () => {
    for (const server of [...servers, backend]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    fs.rmSync(root, { recursive: true, force: true });
  });

  const host = async (previews: object) => {
    const server = await serve(root, 0, '127.0.0.1', { previews, appSite: {} });
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  };

  it.each(
    [
      ['/articulo/85', '/zafiral/api/items/85', 'Bicicleta roja | Zafiral'],
      ['/articulo/85/', '/zafiral/api/items/85', 'Bicicleta roja | Zafiral'],
      ['/articulo/%38%35', '/zafiral/api/items/85', 'Bicicleta roja | Zafiral'],
      ['/articulo/85/../../usuarios/1', null, null],
      ['/articulo/85%2F..%2F..%2Fusers', null, null],
      ['/articulo/..%2F..%2Fusers%2F1', null, null],
      ['/articulo/%2e%2e', null, null],
      ['/articulo/1e3', null, null],
      ['/articulo/-1', null, null],
      [`/articulo/${'9'.repeat(5000)}`, null, null],
      ['/articulo/85?x=%22%3E%3Cscript%3E', '/zafiral/api/items/85', 'Bicicleta roja | Zafiral'],
      ['/vendedor/..%2Fitems%2F85', null, null],
      ['/articulo/404', '/zafiral/api/items/404', null],
    ].map(([address, read, title]) => [
      address!.length > 60 ? '/articulo/<5000 digits>' : address,
      read ?? 'nothing',
      address,
      title,
    ]),
  )('%s reads %s from the backend', async (_, read, address, title) => {
    const origin = await host({ backendUrl });
    reads.length = 0;
    const response = await fetch(origin + address);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(reads).toEqual(read === 'nothing' ? [] : [read]);
    if (title === null) expect(html).toBe(INDEX);
    else expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toContain('<script>');
  });

  it.each([
    ['a backend whose answer never ends', '/articulo/7', () => backendUrl],
    ['a backend that never answers', '/articulo/8', () => backendUrl],
    ['a backend that is down', '/articulo/85', () => 'http://127.0.0.1:9/zafiral/api'],
  ])('answers the app unchanged in front of %s', async (_, address, backendOf) => {
    const origin = await host({ backendUrl: backendOf(), timeoutMs: 300 });
    const response = await fetch(origin + address);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(INDEX);
  });
});
