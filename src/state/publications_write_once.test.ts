/**
 * @jest-environment node
 */
// Publishing with an attempt key, over real HTTP against the local backend behind a proxy that can
// break requests (the set-up of the moves' tests, testing/moves_services.ts): the write happens
// once, however its answers go.

import '@/services/testing/node_fetch';

import { Category } from '@/models/category';
import { Item } from '@/models/item';
import { User } from '@/models/user';
import { resetPreferencesForTests } from '@/services/preferences/preferences';

import { repositories } from './repositories';
import { UID, backendProxy, backendCall, backendArticles } from './testing/moves_services';
import { openAttemptKey, writeOnce } from './write_once';

import type http from 'node:http';

describe('a write sent with its attempt key happens once', () => {
  const article = (title: string) =>
    new Item({
      title,
      description: 'Con caja y cargador.',
      address: 'Calle Duarte 12, Nagua',
      phone: '809-555-0101',
      price: 7800,
      category: new Category({ name: 'Celulares', id: '1' }),
      images: [],
      user: new User({ uid: UID }),
    });
  const publish = (item: Item) =>
    writeOnce({
      slot: 'publish:new',
      content: JSON.stringify(item.toJson()),
      send: (key) => repositories.item.createItem(item, key),
      decode: Item.fromJson,
    });
  const isCreate = (request: http.IncomingMessage) =>
    request.method === 'POST' && request.url === '/zafiral/api/items';
  const copiesOf = async (title: string) => (await backendArticles()).filter((a) => a.title === title).length;

  it('a create stored without its answer is found by its key: told stored, one article, the next write a new attempt', async () => {
    backendProxy.plan = (request) => (isCreate(request) ? 'lost' : null);
    const outcome = await publish(article('Celular perdido'));
    expect(outcome).toMatchObject({ kind: 'stored', value: { title: 'Celular perdido' } });
    expect(await copiesOf('Celular perdido')).toBe(1);
    expect(await openAttemptKey('publish:new')).toBeNull();
  });

  it('a create that never reached the backend is not stored; its retry, after a restart, sends the same key and stores one', async () => {
    const item = article('Celular reintentado');
    backendProxy.plan = (request) => (isCreate(request) ? 'error' : null);
    expect(await publish(item)).toMatchObject({ kind: 'not-stored' });
    const key = await openAttemptKey('publish:new');
    expect(key).not.toBeNull();
    resetPreferencesForTests();
    backendProxy.plan = () => null;
    expect(await publish(item)).toMatchObject({ kind: 'stored' });
    expect(await copiesOf('Celular reintentado')).toBe(1);
    // The backend knows the article by the first attempt's key.
    expect(await backendCall('GET', `/idempotency-keys/${key}`)).toMatchObject({ status: 201 });
  });

  it('when neither the answer nor the look-up comes, the outcome is unknown, and the retry cannot double it', async () => {
    const item = article('Celular sin respuesta');
    backendProxy.plan = (request) =>
      isCreate(request)
        ? 'lost'
        : request.url?.startsWith('/zafiral/api/idempotency-keys/')
          ? 'refuse'
          : null;
    expect(await publish(item)).toMatchObject({ kind: 'unknown' });
    expect(await copiesOf('Celular sin respuesta')).toBe(1);
    backendProxy.plan = () => null;
    expect(await publish(item)).toMatchObject({ kind: 'stored' });
    expect(await copiesOf('Celular sin respuesta')).toBe(1);
  });

  it('other content in the same slot is another attempt, with another key', async () => {
    backendProxy.plan = (request) => (isCreate(request) ? 'refuse' : null);
    await publish(article('Primero'));
    const first = await openAttemptKey('publish:new');
    await publish(article('Segundo'));
    expect(await openAttemptKey('publish:new')).not.toBe(first);
  });
});
