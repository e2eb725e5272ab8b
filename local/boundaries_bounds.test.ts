/** @jest-environment node */
// The local services as a careful backend answers oversized fields and clients that trickle
// their requests, all in one process as `npm run services` runs them.
import net from 'node:net';

import { API, FIRESTORE, servicesInOneProcess } from './boundaries_setup';
import { LIMITS, MAX_PRICE } from '../src/models/limits';

const { url, api } = servicesInOneProcess();

describe('bounds', () => {
  const SELLER = 'guard-bounds-01';
  const article = (extra: Record<string, unknown>) => ({
    title: 'Bicicleta',
    description: 'Poco uso',
    address: 'Calle Duarte #12, Nagua',
    phone: '809-555-0123',
    price: 2500,
    category: { name: 'Vehiculos' },
    images: [{ url: 'https://fotos.zafiral.do/bici.jpg', id: 'bici_1' }],
    user: { uid: SELLER },
    ...extra,
  });
  const text = (n: number) => 'a'.repeat(n);
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ url: `https://fotos.zafiral.do/${i}.jpg` }));

  // [what, value at the limit (taken), value past it (refused)]
  const ARTICLE: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['title', { title: text(LIMITS.title) }, { title: text(LIMITS.title + 1) }],
    ['a 900,000-character title', { title: text(LIMITS.title) }, { title: text(900_000) }],
    ['description', { description: text(LIMITS.description) }, { description: text(LIMITS.description + 1) }],
    ['address', { address: text(LIMITS.address) }, { address: text(LIMITS.address + 1) }],
    ['phone', { phone: '8'.repeat(LIMITS.phone) }, { phone: '8'.repeat(LIMITS.phone + 1) }],
    ['a negative price', { price: 0 }, { price: -5 }],
    ['the price ceiling', { price: MAX_PRICE }, { price: MAX_PRICE + 0.01 }],
    ['a price of 1e308', { price: 22_000_000 }, { price: 1e308 }],
    ['photos', { images: photos(LIMITS.photos) }, { images: photos(LIMITS.photos + 1) }],
    [
      'a javascript: picture',
      { images: [{ url: 'http://127.0.0.1:8070/a.jpg' }] },
      { images: [{ url: 'javascript:alert(1)' }] },
    ],
    [
      'a data: picture',
      { images: [{ url: 'https://a.do/x.png' }] },
      { images: [{ url: 'data:image/png;base64,iVBORw0KGgo=' }] },
    ],
    [
      'a file: picture',
      { images: [{ url: 'https://a.do/x.png' }] },
      { images: [{ url: 'file:///etc/passwd' }] },
    ],
    [
      'a picture id used as an address',
      { images: [{ id: 'https://a.do/x.png' }] },
      { images: [{ id: 'javascript:alert(1)' }] },
    ],
    [
      'a picture address with a blank',
      { images: [{ url: 'https://a.do/x.png' }] },
      { images: [{ url: 'https://a.do/x y.png' }] },
    ],
    [
      'a picture address too long',
      { images: [{ url: `https://a.do/${text(LIMITS.url - 13)}` }] },
      { images: [{ url: `https://a.do/${text(LIMITS.url - 12)}` }] },
    ],
  ];
  it.each(ARTICLE)('an article: %s', async (_what, taken, refused) => {
    const created = await api('POST', '/items', { uid: SELLER, body: article(taken) });
    expect(created.status).toBe(201);
    const edited = await api('PUT', `/items/${created.body.id}`, { uid: SELLER, body: article(refused) });
    expect(edited.status).toBe(400);
    expect(edited.body.message).toEqual(
      expect.stringMatching(/^"(title|description|address|phone|price|images)/),
    );
    expect((await api('POST', '/items', { uid: SELLER, body: article(refused) })).status).toBe(400);
    // The refused edit changed nothing.
    expect((await api('GET', `/items/${created.body.id}`)).body).toEqual(created.body);
  });

  const USER: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['name', { name: text(LIMITS.name) }, { name: text(LIMITS.name + 1) }],
    ['a 900,000-character name', { name: 'Ana' }, { name: text(900_000) }],
    ['phone', { phone: '8'.repeat(LIMITS.phone) }, { phone: '8'.repeat(LIMITS.phone + 1) }],
    [
      'e-mail',
      { email: `${text(LIMITS.email - 10)}@correo.do` },
      { email: `${text(LIMITS.email - 9)}@correo.do` },
    ],
    ['a javascript: picture', { photoUrl: 'https://a.do/yo.png' }, { photoUrl: 'javascript:alert(1)' }],
  ];
  it.each(USER)('a user record: %s', async (_what, taken, refused) => {
    const uid = SELLER;
    expect((await api('PUT', `/users/${uid}`, { uid, body: { uid, ...taken } })).status).toBe(200);
    const before = (await api('GET', `/users/${uid}`, { uid })).body;
    expect((await api('PUT', `/users/${uid}`, { uid, body: { uid, ...refused } })).status).toBe(400);
    expect((await api('POST', '/users', { uid, body: { uid, ...refused } })).status).toBe(400);
    expect((await api('GET', `/users/${uid}`, { uid })).body).toEqual(before);
  });

  it('a rating: its comment', async () => {
    const rate = (comment: string) =>
      api('PUT', '/companies/1', {
        uid: SELLER,
        body: { ratings: [{ rate: 4, comment, user: { id: SELLER } }] },
      });
    expect((await rate(text(LIMITS.comment))).status).toBe(200);
    const refused = await rate(text(LIMITS.comment + 1));
    expect([refused.status, refused.body.message]).toEqual([
      400,
      `"comment" no puede tener más de ${LIMITS.comment} caracteres`,
    ]);
  });
});

describe('slow clients', () => {
  /** Sends headers and one byte of a 100-byte body, then nothing: what comes back, and when. */
  function trickle(base: string, path: string): Promise<{ answer: string; closedAfterMs: number }> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      let answer = '';
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
        );
      });
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
      // Bounded: a service that never answers fails the case instead of hanging it.
      socket.setTimeout(30_000, () => socket.destroy());
    });
  }

  it('every service answers a body that has not arrived within 10 s with 408 and closes the socket; a slow answer is not cut', async () => {
    const targets: [string, string][] = [
      ['backend', `${API}/items`],
      ['images', '/v1_1/zafiral/image/upload'],
      ['search', '/item/_search'],
      ['firestore', `${FIRESTORE}:commit`],
      ['auth', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x'],
    ];
    // A request that has arrived whole and is answered slowly: the event stream of notifications.
    const { hostname, port } = new URL(url('backend'));
    const stream = net.connect(Number(port), hostname, () =>
      stream.write(`GET /dev/push/events HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    let streamClosed = false;
    stream.on('close', () => (streamClosed = true));
    try {
      const answers = await Promise.all(targets.map(([service, path]) => trickle(url(service), path)));
      answers.forEach(({ answer, closedAfterMs }, i) => {
        const service = targets[i]![0];
        expect([service, answer.split('\r\n')[0]]).toEqual([service, 'HTTP/1.1 408 Request Timeout']);
        expect([service, closedAfterMs >= 9_500 && closedAfterMs < 15_000]).toEqual([service, true]);
        expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ statusCode: 408 });
      });
      expect(streamClosed).toBe(false);
    } finally {
      stream.destroy();
    }
  });
});
