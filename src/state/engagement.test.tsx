import { act, renderHook } from '@testing-library/react-native';

import { Company, Rating } from '@/models/company';
import { Favorite } from '@/models/favorite';
import { Item } from '@/models/item';

import { ratingBody, useRateCompany, useSaveFavorite } from './engagement';
import { useFavorites } from './favorites';
import { queryKeys } from './keys';
import { sources } from './sources';
import { controlled, settle, testClient, wrapperFor } from './testing/hooks';

import type { WriteResult } from './write_once';

afterEach(() => jest.restoreAllMocks());

const before = new Company({ id: 7, name: 'Colmado El Sol', ratings: [new Rating({ rate: 5 })] });
const after = new Company({
  id: 7,
  name: 'Colmado El Sol',
  ratings: [new Rating({ rate: 5 }), new Rating({ rate: 4 })],
});

function seeded() {
  const client = testClient();
  client.setQueryData(queryKeys.companies.byId(7), before);
  client.setQueryData(queryKeys.companies.byCategoryAndCity('Colmados', ''), [before]);
  client.setQueryData(queryKeys.offers.byCityAndCategory('', ''), []);
  client.setQueryData(queryKeys.search.byText('company', 'sol', ''), [before]);
  client.setQueryData(queryKeys.favorites.byUser('u1'), []);
  const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated ?? false;
  return { client, stale };
}

describe('rating a business', () => {
  it('sends one rating; the page gets the answer at once and every list of the business asks again', async () => {
    const { client, stale } = seeded();
    const rate = jest.spyOn(sources, 'rateCompanyOnce').mockResolvedValue({ kind: 'stored', value: after });
    const { result } = await renderHook(() => useRateCompany(), { wrapper: wrapperFor(client) });
    await act(async () => {
      await expect(result.current({ companyId: 7, uid: 'u1', rate: 4, comment: '' })).resolves.toEqual({
        kind: 'stored',
        value: after,
      });
    });
    expect(rate).toHaveBeenCalledWith(7, { ratings: [{ rate: 4, user: { id: 'u1' } }] });
    expect(client.getQueryData(queryKeys.companies.byId(7))).toBe(after);
    expect(stale(queryKeys.companies.byCategoryAndCity('Colmados', ''))).toBe(true);
    expect(stale(queryKeys.offers.byCityAndCategory('', ''))).toBe(true);
    expect(stale(queryKeys.search.byText('company', 'sol', ''))).toBe(true);
    expect(stale(queryKeys.favorites.byUser('u1'))).toBe(false);
  });

  it.each([
    ['not stored', { kind: 'not-stored', failure: 'error-body', status: 500 }],
    ['unknown', { kind: 'unknown', failure: 'no-answer' }],
  ] as const)('a rating %s changes nothing in the cache', async (_name, outcome) => {
    const { client, stale } = seeded();
    jest.spyOn(sources, 'rateCompanyOnce').mockResolvedValue(outcome);
    const { result } = await renderHook(() => useRateCompany(), { wrapper: wrapperFor(client) });
    await act(async () => {
      await expect(result.current({ companyId: 7, uid: 'u1', rate: 4, comment: 'x' })).resolves.toBe(outcome);
    });
    expect(client.getQueryData(queryKeys.companies.byId(7))).toBe(before);
    expect(stale(queryKeys.companies.byCategoryAndCity('Colmados', ''))).toBe(false);
    expect(stale(queryKeys.offers.byCityAndCategory('', ''))).toBe(false);
  });

  it('leaves an empty comment out of the body', () => {
    expect(ratingBody('u1', 3.5, '')).toEqual({ ratings: [{ rate: 3.5, user: { id: 'u1' } }] });
    expect(ratingBody('u1', 0, ' ')).toEqual({ ratings: [{ rate: 0, user: { id: 'u1' }, comment: ' ' }] });
  });
});

describe('saving to the wish list', () => {
  it.each([
    ['a saved entry', { kind: 'stored', value: new Favorite({ id: 31 }) }, true],
    ['an entry that may have been saved', { kind: 'unknown', failure: 'no-answer' }, true],
    ['an error body', { kind: 'not-stored', failure: 'error-body', status: 500 }, false],
  ] as const)('%s: the wish list asks again unless nothing changed', async (_name, outcome, changed) => {
    const { client, stale } = seeded();
    jest.spyOn(sources, 'saveFavorite').mockResolvedValue(outcome as WriteResult<Favorite>);
    const { result } = await renderHook(() => useSaveFavorite(), { wrapper: wrapperFor(client) });
    await act(async () => {
      await expect(result.current('u1', 5)).resolves.toEqual(outcome);
    });
    expect(stale(queryKeys.favorites.byUser('u1'))).toBe(changed);
    expect(stale(queryKeys.companies.byCategoryAndCity('Colmados', ''))).toBe(false);
  });

  it('a first load of the list asked before the save went through is not what the list ends with', async () => {
    const client = testClient();
    const entry = new Favorite({ id: 31, item: new Item({ id: 5, title: 'Bicicleta' }) });
    const { calls, fetch } = controlled<[string], Favorite[]>();
    jest.spyOn(sources, 'favorites').mockImplementation(fetch);
    jest.spyOn(sources, 'saveFavorite').mockResolvedValue({ kind: 'stored', value: entry });
    const { result } = await renderHook(() => ({ list: useFavorites('u1'), save: useSaveFavorite() }), {
      wrapper: wrapperFor(client),
    });
    await settle();
    expect(calls).toHaveLength(1);
    await act(async () => {
      await result.current.save('u1', 5);
    });
    // The first answer, sent before the save was stored, comes last and without the entry.
    await act(async () => {
      calls[0]!.answer({ ok: true, value: [] });
      await settle();
    });
    expect(calls).toHaveLength(2);
    await act(async () => {
      calls[1]!.answer({ ok: true, value: [entry] });
      await settle();
    });
    expect(result.current.list.favorites?.map((favorite) => favorite.id)).toEqual([31]);
  });
});
