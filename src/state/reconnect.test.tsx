import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { failed, ok, type ListPage, type Outcome } from './outcome';
import { usePagedList } from './paged';
import { retryFailedLoads } from './reconnect';
import { settle, testClient, wrapperFor } from './testing/hooks';

/** A load that answers what the test says, counting its calls. */
function countedLoad<T>(answers: Outcome<T>[]) {
  const calls = { count: 0 };
  const load = async () => {
    const outcome = answers[Math.min(calls.count, answers.length - 1)]!;
    calls.count += 1;
    if (!outcome.ok) throw new Error(outcome.kind);
    return outcome.value;
  };
  return { calls, load };
}

const full = (from: number): ListPage<number> => ({
  records: Array.from({ length: 20 }, (_, i) => from + i),
  sent: 20,
});

describe('retryFailedLoads: what asks again when the connection is back', () => {
  it('a load shown as failed with nothing on screen asks again; one shown, or gone, or good, does not', async () => {
    const client = testClient();
    const failedShown = countedLoad<string[]>([failed('no-answer'), ok(['de vuelta'])]);
    const good = countedLoad<string[]>([ok(['bien'])]);
    const failedGone = countedLoad<string[]>([failed('no-answer')]);
    let pages = 0;
    const listing = async (offset: number): Promise<Outcome<ListPage<number>>> => {
      pages += 1;
      return offset === 0 ? ok(full(0)) : failed('no-answer');
    };

    // A screen that left: its failed load has no reader any more.
    const gone = await renderHook(
      () => useQuery({ queryKey: ['gone'], queryFn: failedGone.load, retry: false }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(gone.result.current.isError).toBe(true));
    await gone.unmount();

    const shown = await renderHook(
      () => ({
        failedShown: useQuery({ queryKey: ['failed'], queryFn: failedShown.load }),
        good: useQuery({ queryKey: ['good'], queryFn: good.load }),
        list: usePagedList(['list'], listing),
      }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(shown.result.current.failedShown.isError).toBe(true));
    await waitFor(() => expect(shown.result.current.list.loaded).toBe(true));
    // The listing's next page fails: its cards stay on screen.
    await act(async () => {
      shown.result.current.list.loadMore();
      await settle();
    });
    await waitFor(() => expect(shown.result.current.list.failure).toBe('no-answer'));
    expect(pages).toBe(2);

    await act(async () => {
      await retryFailedLoads(client);
      await settle();
    });
    expect(shown.result.current.failedShown.data).toEqual(['de vuelta']);
    expect(failedShown.calls.count).toBe(2);
    expect(good.calls.count).toBe(1);
    expect(failedGone.calls.count).toBe(1);
    // Its next scroll asks for the page again; nothing reloads its cards behind the user's back.
    expect(pages).toBe(2);
    expect(shown.result.current.list.items).toEqual(full(0).records);
  });
});
