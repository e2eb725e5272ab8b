/** @jest-environment node */
import http from 'node:http';

import { resetAll } from '../reset';
import { API_PREFIX, start } from './server';
import { ANA, article, backendForRouteTests, CARLOS, town } from './server_test_setup';
import { LOCAL_CATEGORIES } from '../seed/catalog';
import { call as rawCall, tempDir } from '../testing/http';

const { server, api, reset, snapshot } = backendForRouteTests();

let base = '';
beforeAll(() => {
  base = server.base;
});

describe('listings', () => {
  it('pages the articles newest first, 20 at a time, optionally by category', async () => {
    const all = (await api('GET', '/items')).body as { id: number; category: { name: string } }[];
    expect(all.length).toBeGreaterThanOrEqual(80);
    expect(all.map((i) => i.id)).toEqual([...all.map((i) => i.id)].sort((a, b) => b - a));

    const first = await api('GET', '/items?limit=20&offset=0');
    expect(first.body.map((i: { id: number }) => i.id)).toEqual(all.slice(0, 20).map((i) => i.id));
    const phones = all.filter((i) => i.category.name === 'Celulares');
    const second = await api('GET', '/items?limit=20&offset=20&category=Celulares');
    expect(second.body).toEqual(phones.slice(20, 40));
    const firstPhones = await api('GET', '/items?limit=20&category=Celulares');
    expect(firstPhones.body).toEqual(phones.slice(0, 20));
  });

  it.each(['Celulares', 'Computadoras', 'Ropa y zapatos', 'Vehiculos', 'Bienes raíces'])(
    'has articles of %s with one to four photos each (a few without)',
    async (category) => {
      const { body } = await api('GET', `/items?category=${encodeURIComponent(category)}`);
      expect(body.length).toBeGreaterThanOrEqual(10);
      for (const item of body) {
        expect(item.category.name).toBe(category);
        expect(item.images.length).toBeLessThanOrEqual(4);
        expect(Object.keys(item)).toEqual(
          expect.arrayContaining(['id', 'price', 'created', 'title', 'views']),
        );
      }
    },
  );

  it('lists the articles of one publisher', async () => {
    const { body } = await api('GET', `/items?userId=${ANA}`);
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((i: { user: { uid: string } }) => i.user.uid === ANA)).toBe(true);
  });

  it.each(LOCAL_CATEGORIES.map((c) => [c]))('has businesses of "%s" in both towns', async (category) => {
    const { body } = await api('GET', `/companies?category=${encodeURIComponent(category)}`);
    expect(body.length).toBeGreaterThanOrEqual(2);
    expect(body.every((c: { category: { name: string } }) => c.category.name === category)).toBe(true);
    expect(new Set(body.map((c: { address: string }) => town(c.address)))).toEqual(
      new Set(['Santo Domingo', 'Nagua']),
    );
  });

  it.each([
    ['/companies?city=Nagua', 'Nagua'],
    ['/companies?category=Restaurantes&city=Santo%20Domingo', 'Santo Domingo'],
  ])('filters businesses by the town of their address: %s', async (url, expected) => {
    const { body } = await api('GET', url);
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((c: { address: string }) => town(c.address) === expected)).toBe(true);
  });

  it('filters offers by their business category and town, each with its business', async () => {
    const all = (await api('GET', '/offers')).body;
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(all.some((o: { hasPrice: boolean; price: unknown }) => !o.hasPrice && o.price === null)).toBe(
      true,
    );
    const { body } = await api('GET', `/offers?category=${encodeURIComponent('Comida rápida')}&city=Nagua`);
    expect(body.length).toBeGreaterThan(0);
    for (const offer of body) {
      expect(offer.company.category.name).toBe('Comida Rápida');
      expect(town(offer.company.address)).toBe('Nagua');
    }
    expect((await api('GET', '/offers?category=Discos&city=Santo%20Domingo')).body.length).toBeGreaterThan(0);
  });

  it('draws a sample of offers: that many different ones, filters applied, a bad count refused', async () => {
    const all = (await api('GET', '/offers')).body as { id: number }[];
    const draws = await Promise.all([1, 2, 3].map(() => api('GET', '/offers?sample=4')));
    for (const { status, body } of draws) {
      expect(status).toBe(200);
      expect(body).toHaveLength(4);
      expect(new Set(body.map((o: { id: number }) => o.id)).size).toBe(4);
      for (const offer of body) expect(all).toContainEqual(offer);
    }
    // Three draws of four out of dozens are not all the same four in the same order.
    expect(
      new Set(draws.map((d) => JSON.stringify(d.body.map((o: { id: number }) => o.id)))).size,
    ).toBeGreaterThan(1);
    const nagua = (await api('GET', '/offers?sample=50&city=Nagua')).body;
    expect(nagua.length).toBe((await api('GET', '/offers?city=Nagua')).body.length);
    expect(nagua.every((o: { company: { address: string } }) => town(o.company.address) === 'Nagua')).toBe(
      true,
    );
    for (const bad of ['0', '51', '2.5', 'cuatro']) {
      expect((await api('GET', `/offers?sample=${bad}`)).status).toBe(400);
    }
  });

  it('answers single records and the categories', async () => {
    expect((await api('GET', '/companies/1')).body).toMatchObject({ id: 1, name: expect.any(String) });
    expect((await api('GET', '/offers/1')).body).toMatchObject({
      id: 1,
      company: { id: expect.any(Number) },
    });
    expect((await api('GET', `/users/${ANA}`)).body).toEqual(
      expect.objectContaining({ uid: ANA, name: 'Ana María Pérez Gómez' }),
    );
    expect((await api('GET', '/categories')).body.map((c: { name: string }) => c.name)).toEqual([
      'Celulares',
      'Computadoras',
      'Ropa y zapatos',
      'Vehiculos',
      'Bienes raíces',
    ]);
  });
});

describe('development routes', () => {
  it('restores the seed on reset, and resetAll skips services that are not running', async () => {
    await reset();
    const before = await snapshot();
    await api('POST', '/items', { body: article(ANA), uid: ANA });
    await api('DELETE', '/favorites/1', { uid: ANA });
    expect(await snapshot()).not.toBe(before);
    const outcomes = await resetAll([
      { name: 'backend', method: 'POST', url: `${base}/dev/reset` },
      { name: 'firestore', method: 'DELETE', url: 'http://127.0.0.1:9/v1/documents' },
    ]);
    expect(outcomes).toEqual([
      { name: 'backend', status: 'ok' },
      { name: 'firestore', status: 'not running' },
    ]);
    expect(await snapshot()).toBe(before);
  });

  it.each([
    ['latitude=19.37&longitude=-69.85', 200, 'Nagua'],
    ['latitude=18.48&longitude=-69.93', 200, 'Santo Domingo'],
    ['latitude=19.79&longitude=-70.69', 200, 'Puerto Plata'],
    // The open sea north of Nagua, and Miami: no address.
    ['latitude=19.9&longitude=-69.5', 404, undefined],
    ['latitude=25.76&longitude=-80.19', 404, undefined],
    ['latitude=abc&longitude=-69.93', 400, undefined],
    ['longitude=-69.93', 400, undefined],
  ])('geocodes %s', async (query, status, locality) => {
    const answer = await rawCall(base, 'GET', `/dev/geocode?${query}`);
    expect(answer.status).toBe(status);
    if (locality) expect(answer.body).toEqual({ featureName: expect.any(String), locality });
  });

  it('pushes a notification to every open event stream', async () => {
    const received = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no event within 5 s')), 5000);
      const req = http.get(`${base}/dev/push/events`, (res) => {
        expect(res.headers['content-type']).toMatch(/text\/event-stream/);
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const match = /^data: (.*)$/m.exec(text);
          if (match) {
            clearTimeout(timer);
            req.destroy();
            resolve(match[1]);
          }
        });
        void rawCall(base, 'POST', '/dev/push', {
          body: { additionalData: { offerId: 1 }, opened: true },
        }).then((a) => expect(a.body).toEqual({ delivered: 1 }));
      });
      req.on('error', reject);
    });
    expect(JSON.parse(received)).toEqual({ additionalData: { offerId: 1 }, opened: true });
    expect((await rawCall(base, 'POST', '/dev/push', { body: { additionalData: 'x' } })).status).toBe(400);
  });

  it('answers the health check and CORS preflights', async () => {
    expect((await rawCall(base, 'GET', '/health')).status).toBe(200);
    const preflight = await rawCall(base, 'OPTIONS', `${API_PREFIX}/items`, {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,content-type');
  });
});

describe('data file', () => {
  it('is seeded on first start and kept on the next', async () => {
    const dir = tempDir('backend-restart');
    let service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
    const created = await rawCall(service.url, 'POST', `${API_PREFIX}/items`, {
      body: article(CARLOS),
      uid: CARLOS,
    });
    expect(created.status).toBe(201);
    await service.close();
    service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
    try {
      expect((await rawCall(service.url, 'GET', `${API_PREFIX}/items/${created.body.id}`)).body).toEqual(
        created.body,
      );
    } finally {
      await service.close();
    }
  });

  it('seeds 1,000 articles when ZAFIRAL_SEED_ARTICLES asks for them, and the usual 85 again without it', async () => {
    const dir = tempDir('backend-1000');
    const count = async () => {
      const service = await start({ host: '127.0.0.1', port: 0, dataDir: dir });
      try {
        const items = (await rawCall(service.url, 'GET', `${API_PREFIX}/items`)).body as { id: number }[];
        const page = (await rawCall(service.url, 'GET', `${API_PREFIX}/items?limit=20&offset=980`)).body as {
          id: number;
        }[];
        return { total: items.length, newest: items[0]?.id, lastPage: page.map((i) => i.id) };
      } finally {
        await service.close();
      }
    };
    process.env.ZAFIRAL_SEED_ARTICLES = '1000';
    try {
      const big = await count();
      expect(big.total).toBe(1000);
      expect(big.newest).toBe(1000);
      expect(big.lastPage).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    } finally {
      delete process.env.ZAFIRAL_SEED_ARTICLES;
    }
    expect(await count()).toMatchObject({ total: 85, newest: 85 });
  });
});
