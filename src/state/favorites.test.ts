/** @jest-environment node */
// The wish list's reads and removals over real HTTP from a loopback server.

import { loopbackServices } from '@/helpers/network/testing/loopback_services';
import { Favorite } from '@/models/favorite';

import { sources } from './sources';
import { skippedRecords } from './testing/skipped_records';

import type { Reply } from '@/helpers/network/testing/recording_server';

const { server } = loopbackServices();
const skipped = skippedRecords();

const itemJson = (id: number) => ({
  id,
  title: `Artículo ${id}`,
  price: 100 * id,
  images: [{ url: `http://x/${id}.jpg` }],
});
const entry = (id: number, item: unknown = itemJson(id + 100)) => ({
  id,
  created: '2026-12-01T10:00:00Z',
  item,
});

describe('the wish list', () => {
  it('asks by user id and keeps the entries in the order received', async () => {
    server.reply({ body: [entry(9), entry(4), entry(7)] });
    const outcome = await sources.favorites('uid-ana');
    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/zafiral/api/favorites',
      query: { userId: 'uid-ana' },
    });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.value[0]).toBeInstanceOf(Favorite);
    expect(outcome.value.map((f) => [f.id, f.item?.id, f.item?.title])).toEqual([
      [9, 109, 'Artículo 109'],
      [4, 104, 'Artículo 104'],
      [7, 107, 'Artículo 107'],
    ]);
    expect(skipped).toEqual([]);
  });

  it('leaves out every entry whose article is gone or cannot be read; the others stay in order', async () => {
    server.reply({
      body: [
        entry(1),
        { id: 2, created: '2026-12-01T10:00:00Z' }, // the article was deleted
        entry(3, null),
        entry(4, { ...itemJson(104), price: 'caro' }), // an article that does not decode
        entry(5, { title: 'Sin id' }), // nothing to open it by
        { created: '2026-12-01T10:00:00Z', item: itemJson(106) }, // nothing to remove it by
        'not an entry',
        entry(8),
      ],
    });
    const outcome = await sources.favorites('uid-ana');
    expect(outcome.ok && outcome.value.map((f) => f.id)).toEqual([1, 8]);
    expect(skipped).toHaveLength(6);
  });

  it.each<[string, Reply, string]>([
    [
      'an error body',
      { status: 500, body: { statusCode: 500, error: 'Internal Server Error' } },
      'error-body',
    ],
    ['an object where the list goes', { body: { favorites: [] } }, 'undecodable'],
    ['no answer', { hang: true }, 'no-answer'],
  ])('%s is a failure, never an empty list', async (_name, reply, kind) => {
    server.reply(reply);
    await expect(sources.favorites('uid-ana')).resolves.toMatchObject({ ok: false, kind });
  });
});

describe('removing an entry', () => {
  it('deletes the entry by its id and is good on "success" true', async () => {
    server.reply({ body: { success: true } });
    await expect(sources.deleteFavorite(31)).resolves.toEqual({ ok: true, value: true });
    expect(server.last()).toMatchObject({ method: 'DELETE', url: '/zafiral/api/favorites/31' });
  });

  it.each<[string, Reply, string]>([
    ['"success" false', { body: { success: false } }, 'undecodable'],
    ['"success" as text', { body: { success: 'true' } }, 'undecodable'],
    ['a body without "success"', { body: { id: 31 } }, 'undecodable'],
    ['a 404 error body', { status: 404, body: { statusCode: 404, success: false } }, 'error-body'],
    ['an error body that says success', { status: 500, body: { success: true } }, 'error-body'],
    ['no JSON', { raw: 'oops' }, 'undecodable'],
    ['no answer', { hang: true }, 'no-answer'],
  ])('%s is a failure', async (_name, reply, kind) => {
    server.reply(reply);
    await expect(sources.deleteFavorite(31)).resolves.toMatchObject({ ok: false, kind });
  });
});
