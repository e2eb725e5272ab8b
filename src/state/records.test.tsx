import { renderHook, waitFor } from '@testing-library/react-native';

import { Offer } from '@/models/offer';

import { queryKeys } from './keys';
import { failed, ok } from './outcome';
import { useRelatedOffers } from './records';
import { sources } from './sources';
import { testClient, wrapperFor } from './testing/hooks';

afterEach(() => jest.restoreAllMocks());

const offers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new Offer({ id: from + i, title: `Oferta ${from + i}` }));

describe('the offers a detail page draws its related offers from', () => {
  it.each([
    ['the largest list the offers tab holds', [3, 9, 5], 9],
    ['a list of exactly four', [4], 4],
  ])('%s, without a request', async (_, sizes, expected) => {
    const client = testClient();
    const cities = ['Nagua', '', 'Santo Domingo'];
    sizes.forEach((n, i) =>
      client.setQueryData(queryKeys.offers.byCityAndCategory(cities[i]!, ''), offers(i * 100, n)),
    );
    const sample = jest.spyOn(sources, 'offerSample');
    const all = jest.spyOn(sources, 'offers');
    const { result } = await renderHook(() => useRelatedOffers(4), { wrapper: wrapperFor(client) });
    expect(result.current.data).toHaveLength(expected);
    expect(result.current.loading).toBe(false);
    expect(sample).not.toHaveBeenCalled();
    expect(all).not.toHaveBeenCalled();
  });

  it('asks the backend for a sample of eight when no list in the cache has four', async () => {
    const client = testClient();
    client.setQueryData(queryKeys.offers.byCityAndCategory('Nagua', ''), offers(0, 3));
    const drawn = offers(50, 4);
    const sample = jest.spyOn(sources, 'offerSample').mockResolvedValue(ok(drawn));
    const all = jest.spyOn(sources, 'offers');
    const { result } = await renderHook(() => useRelatedOffers(4), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.data).toBe(drawn));
    expect(sample).toHaveBeenCalledTimes(1);
    expect(sample).toHaveBeenCalledWith(8);
    expect(all).not.toHaveBeenCalled();
  });

  it('tells a failed sample and asks again on retry', async () => {
    const client = testClient();
    const sample = jest
      .spyOn(sources, 'offerSample')
      .mockResolvedValueOnce(failed('no-answer', 'refused'))
      .mockResolvedValueOnce(ok(offers(0, 4)));
    const { result } = await renderHook(() => useRelatedOffers(4), { wrapper: wrapperFor(client) });
    await waitFor(() => expect(result.current.failure).toBe('no-answer'));
    expect(result.current.data).toBeUndefined();
    result.current.retry();
    await waitFor(() => expect(result.current.data).toHaveLength(4));
    expect(result.current.failure).toBeNull();
    expect(sample).toHaveBeenCalledTimes(2);
  });
});
