// What the route tests of the backend share: one backend per test file beside a real Auth
// emulator (writes are checked against its accounts), the seeded users they act as, and a few
// helpers. The seed is not restored before each test: each group says when it wants it (`reset`).

import { API_PREFIX, start } from './server';
import { start as startAuth } from '../auth/emulator';
import { USERS } from '../seed/catalog';
import { call as rawCall, freePort, tempDir } from '../testing/http';

export const ANA = USERS[0].uid;
export const CARLOS = USERS[1].uid;
export const STRANGER = 'Zz9yX8wV7uT6sR5qP4oN3mL2kJ1h';

export function backendForRouteTests() {
  const server = { base: '' };
  let close: () => Promise<void>;
  let closeAuth: () => Promise<void>;

  beforeAll(async () => {
    const auth = await startAuth({ host: '127.0.0.1', port: await freePort(), dataDir: tempDir('auth') });
    closeAuth = auth.close;
    const service = await start({ host: '127.0.0.1', port: 0, dataDir: tempDir('backend') });
    server.base = service.url;
    close = service.close;
  });
  afterAll(async () => {
    await close?.();
    await closeAuth?.();
  });

  const api = (method: string, url: string, opts: Parameters<typeof rawCall>[3] = {}) =>
    rawCall(server.base, method, `${API_PREFIX}${url}`, opts);
  const reset = () => rawCall(server.base, 'POST', '/dev/reset');

  /** Everything the API can show, to prove that refused requests change nothing. */
  async function snapshot() {
    const [items, companies, offers, users, favorites] = await Promise.all([
      api('GET', '/items'),
      api('GET', '/companies'),
      api('GET', '/offers'),
      Promise.all(USERS.map((u) => api('GET', `/users/${u.uid}`, { uid: u.uid }))),
      api('GET', `/favorites?userId=${ANA}`, { uid: ANA }),
    ]);
    return JSON.stringify([
      items.body,
      companies.body,
      offers.body,
      users.map((u) => u.body),
      favorites.body,
    ]);
  }

  return { server, api, reset, snapshot };
}

export const town = (address: string) => address.split(',')[1].trim();

export const article = (uid: string, extra: Record<string, unknown> = {}) => ({
  title: 'Bicicleta eléctrica',
  description: 'Poco uso, con cargador.',
  address: 'Calle Duarte #3, Nagua',
  phone: '809-555-0000',
  price: 25000.5,
  category: { name: 'Vehiculos', id: '4' },
  images: [{ url: 'http://127.0.0.1:8070/seed/item_vehiculos_1.jpg' }],
  user: { uid },
  ...extra,
});
