import { act, renderHook, waitFor } from '@testing-library/react-native';

import { appConfig } from './app_config';
import { useMarketListing } from './market';
import { ok } from './outcome';
import { sources } from './sources';
import { settle, testClient, wrapperFor } from './testing/hooks';

jest.mock('@/services/auth/auth_service', () => ({ authService: {} }));

describe('useMarketListing and onRefreshMarket', () => {
  it('a true reloads the listing silently from its first page; a new category afterwards asks once', async () => {
    const asked: [number, string][] = [];
    const spy = jest.spyOn(sources, 'itemsPage').mockImplementation(async (offset, category) => {
      asked.push([offset, category]);
      return ok({ records: [], sent: 0 });
    });
    const hook = await renderHook(({ category }: { category: string }) => useMarketListing(category), {
      initialProps: { category: '' },
      wrapper: wrapperFor(testClient()),
    });
    await waitFor(() => expect(asked).toEqual([[0, '']]));
    await act(async () => {
      appConfig.onRefreshMarket.next(true);
      await settle();
    });
    expect(asked).toEqual([
      [0, ''],
      [0, ''],
    ]);
    expect(hook.result.current.loading).toBe(false);
    // The subject still holds its true: choosing a category must not replay it as a reload.
    await hook.rerender({ category: 'Celulares' });
    await act(settle);
    expect(asked).toEqual([
      [0, ''],
      [0, ''],
      [0, 'Celulares'],
    ]);
    spy.mockRestore();
  });
});
