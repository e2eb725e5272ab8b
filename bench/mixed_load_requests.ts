// What the mixed load's clients send: the app's usual backend reads and writes and its three
// searches, each with its weight, and the heavy query of `--heavy`.

import { API, type Answer, request, SEARCH } from './mixed_load_services';

const TEXTS = [
  'moto',
  'samsung galaxy',
  'galaxy samsung',
  'casa',
  'iphone',
  'toyota',
  'pizza',
  'apartamento',
];
const CITIES = ['Nagua', 'Santo Domingo'];
const CATEGORIES = ['Celulares', 'Computadoras', 'Ropa y zapatos', 'Vehiculos', 'Bienes raíces'];

export const searchBody = (text: string, fields: string[]) => ({
  query: { query_string: { query: `*${text}*`, fields, lowercase_expanded_terms: true } },
});

export type Kind = { name: string; weight: number; run(client: Client): Promise<Answer | null> };

export type Client = {
  uid: string;
  token: string;
  n: number;
  /** Articles this client published: id -> the title it last gave it. */
  published: Map<number, string>;
  /** Wish-list entries: entry id -> article id. */
  favorites: Map<number, number>;
  rand(): number;
};

const pick = <T>(client: Client, list: readonly T[]): T => list[Math.floor(client.rand() * list.length)]!;
const itemBody = (client: Client, title: string) => ({
  title,
  description: 'Publicado por la prueba de carga',
  price: 1000 + Math.floor(client.rand() * 9000),
  category: { name: pick(client, CATEGORIES) },
  images: [],
  user: { uid: client.uid },
});

export const READS_AND_WRITES: Kind[] = [
  {
    name: 'GET /items (page)',
    weight: 30,
    run: (c) => request(`${API}/items?limit=20&offset=${20 * Math.floor(c.rand() * 4)}`, 'GET'),
  },
  {
    name: 'GET /items?category',
    weight: 8,
    run: (c) => request(`${API}/items?limit=20&category=${encodeURIComponent(pick(c, CATEGORIES))}`, 'GET'),
  },
  {
    name: 'GET /items/:id',
    weight: 15,
    run: (c) => request(`${API}/items/${1 + Math.floor(c.rand() * 85)}`, 'GET'),
  },
  {
    name: 'GET /companies?city',
    weight: 8,
    run: (c) => request(`${API}/companies?city=${encodeURIComponent(pick(c, CITIES))}`, 'GET'),
  },
  {
    name: 'GET /offers?city',
    weight: 8,
    run: (c) => request(`${API}/offers?city=${encodeURIComponent(pick(c, CITIES))}`, 'GET'),
  },
  { name: 'GET /categories', weight: 3, run: () => request(`${API}/categories`, 'GET') },
  {
    name: 'POST /views',
    weight: 10,
    run: (c) => request(`${API}/views`, 'POST', { item: { id: 1 + Math.floor(c.rand() * 85) } }),
  },
  {
    name: 'POST /items',
    weight: 4,
    run: async (c) => {
      const title = `Carga ${c.uid} ${c.n++}`;
      const answer = await request(`${API}/items`, 'POST', itemBody(c, title), c.token);
      if (answer.status === 201) c.published.set(answer.body.id as number, title);
      return answer;
    },
  },
  {
    name: 'PUT /items/:id',
    weight: 3,
    run: async (c) => {
      if (c.published.size === 0) return null;
      const id = pick(c, [...c.published.keys()]);
      const title = `Carga ${c.uid} editado ${c.n++}`;
      const answer = await request(`${API}/items/${id}`, 'PUT', itemBody(c, title), c.token);
      if (answer.status === 200) c.published.set(id, title);
      return answer;
    },
  },
  {
    name: 'POST /favorites',
    weight: 3,
    run: async (c) => {
      const itemId = 1 + Math.floor(c.rand() * 85);
      const answer = await request(
        `${API}/favorites`,
        'POST',
        { item: { id: itemId }, user: { id: c.uid } },
        c.token,
      );
      if (answer.status === 201) c.favorites.set(answer.body.id as number, itemId);
      return answer;
    },
  },
  {
    name: 'DELETE /favorites/:id',
    weight: 2,
    run: async (c) => {
      if (c.favorites.size === 0) return null;
      const id = pick(c, [...c.favorites.keys()]);
      const answer = await request(`${API}/favorites/${id}`, 'DELETE', undefined, c.token);
      if (answer.status === 200) c.favorites.delete(id);
      return answer;
    },
  },
];

export const SEARCHES: Kind[] = [
  {
    name: 'search item',
    weight: 50,
    run: (c) => request(`${SEARCH}/item/_search`, 'POST', searchBody(pick(c, TEXTS), ['title', 'price'])),
  },
  {
    name: 'search company',
    weight: 20,
    run: (c) =>
      request(
        `${SEARCH}/company/_search`,
        'POST',
        searchBody(pick(c, TEXTS), ['name^3', 'description^2', 'address', 'phone']),
      ),
  },
  {
    name: 'search offer,company',
    weight: 30,
    run: (c) =>
      request(
        `${SEARCH}/offer,company/_search`,
        'POST',
        searchBody(pick(c, TEXTS), ['title^3', 'name^3', 'description^2', 'address', 'phone']),
      ),
  },
];

export function weighted(client: Client, kinds: Kind[]): Kind {
  const total = kinds.reduce((sum, k) => sum + k.weight, 0);
  let at = client.rand() * total;
  for (const kind of kinds) {
    at -= kind.weight;
    if (at < 0) return kind;
  }
  return kinds[kinds.length - 1]!;
}

export const HEAVY_QUERY = {
  query: {
    query_string: {
      query: Array.from({ length: 20_000 }, (_, i) => `*t${i}*`).join(' OR '),
      fields: ['title', 'price'],
    },
  },
};
