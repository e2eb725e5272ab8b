import { act, renderHook, waitFor } from '@testing-library/react-native';

import { failed, ok, type ListPage } from './outcome';
import { primeListing, usePagedList, type PagedList } from './paged';
import { controlled, settle, testClient, wrapperFor } from './testing/hooks';

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/** A page as the service sent it, every record read. */
const sent = (records: number[], count = records.length): ListPage<number> => ({ records, sent: count });

async function setup(category = 'Todas') {
  const backend = controlled<[number, string], ListPage<number>>();
  const client = testClient();
  const hook = await renderHook(
    ({ filter }: { filter: string }) =>
      usePagedList(['test-list', filter], (offset) => backend.fetch(offset, filter)),
    { initialProps: { filter: category }, wrapper: wrapperFor(client) },
  );
  const list = (): PagedList<number> => hook.result.current;
  const offsets = () => backend.calls.map((c) => c.args[0]);
  const answer = async (index: number, outcome: Parameters<(typeof backend.calls)[number]['answer']>[0]) => {
    await act(async () => {
      backend.calls[index]!.answer(outcome);
      await settle();
    });
  };
  return { backend, client, hook, list, offsets, answer };
}

describe('usePagedList: the paging rules', () => {
  it.each([
    // [case, answers in order, requests expected, items, end reached]
    ['a first page shorter than a page ends the list', [7], [0], 7, true],
    ['a full page asks for the next offset; a short one ends', [20, 20, 3], [0, 20, 40], 43, true],
    ['a full last page is followed by one empty page', [20, []], [0, 20], 20, true],
    ['an empty first page ends at once', [[]], [0], 0, true],
    // Records that do not read are left out of a page; the paging goes by what was sent.
    [
      'a page of twenty with three unreadable records asks on, after the twenty',
      [{ read: 17, sent: 20 }, 20, 3],
      [0, 20, 40],
      40,
      true,
    ],
    [
      'a page whose every record is unreadable does not end the list',
      [20, { read: 0, sent: 20 }, 5],
      [0, 20, 40],
      25,
      true,
    ],
    ['a short page ends it, however many of it read', [20, { read: 4, sent: 7 }], [0, 20], 24, true],
  ] as const)('%s', async (_name, answers, expectedOffsets, count, end) => {
    const t = await setup();
    for (let i = 0; i < answers.length; i++) {
      await waitFor(() => expect(t.backend.calls).toHaveLength(i + 1));
      const size = answers[i]!;
      const answer =
        typeof size === 'number'
          ? sent(page(i * 20, size))
          : 'read' in size
            ? sent(page(i * 20, size.read), size.sent)
            : sent([]);
      await t.answer(i, ok(answer));
      // The next page is asked for by a scroll to the end; after the end, a scroll asks nothing.
      await act(async () => {
        t.list().loadMore();
        await settle();
      });
    }
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    expect(t.offsets()).toEqual(expectedOffsets);
    expect(t.list().items).toHaveLength(count);
    expect(t.list().endReached).toBe(end);
    expect(t.list().failure).toBeNull();
  });

  it('an article the listing moved onto the next page is shown once, where it came first', async () => {
    const t = await setup();
    await waitFor(() => expect(t.backend.calls).toHaveLength(1));
    await t.answer(0, ok(sent(page(0, 20))));
    // One article was published between the two pages: the next twenty start with the 20th again.
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    await t.answer(1, ok(sent(page(19, 20))));
    expect(t.list().items).toEqual(page(0, 39));
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    expect(t.offsets()).toEqual([0, 20, 40]);
  });

  it('shows the busy indicator for the first page only, and never two requests at once', async () => {
    const t = await setup();
    await waitFor(() => expect(t.backend.calls).toHaveLength(1));
    expect(t.list().loading).toBe(true);
    expect(t.list().loaded).toBe(false);
    // Scrolls while the first page is coming start nothing.
    await act(async () => {
      t.list().loadMore();
      t.list().loadMore();
      await settle();
    });
    expect(t.offsets()).toEqual([0]);
    await t.answer(0, ok(sent(page(0, 20))));
    expect(t.list()).toMatchObject({ loading: false, loaded: true, endReached: false });
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    expect(t.list().loadingMore).toBe(true);
    await act(async () => {
      t.list().loadMore();
      t.list().loadMore();
      await settle();
    });
    expect(t.offsets()).toEqual([0, 20]);
    await t.answer(1, ok(sent(page(20, 20))));
    expect(t.list().loadingMore).toBe(false);
    expect(t.list().items).toEqual(page(0, 40));
  });

  it.each([
    ['no answer', failed('no-answer')],
    ['an error body', failed('error-body', 'status 500', 500)],
    ['undecodable', failed('undecodable')],
  ] as const)(
    'a failed further page (%s) keeps the list, tells why, and asks again',
    async (_name, failure) => {
      const t = await setup();
      await waitFor(() => expect(t.backend.calls).toHaveLength(1));
      await t.answer(0, ok(sent(page(0, 20))));
      await act(async () => {
        t.list().loadMore();
        await settle();
      });
      await t.answer(1, failure);
      expect(t.list().items).toEqual(page(0, 20));
      expect(t.list()).toMatchObject({
        endReached: false,
        loadingMore: false,
        failure: (failure as { kind: string }).kind,
      });
      await act(async () => {
        t.list().loadMore();
        await settle();
      });
      expect(t.offsets()).toEqual([0, 20, 20]);
      await t.answer(2, ok(sent(page(20, 5))));
      expect(t.list().items).toEqual(page(0, 25));
      expect(t.list()).toMatchObject({ failure: null, endReached: true });
    },
  );

  it('a failed first page is a failure, not an empty list; a reset recovers', async () => {
    const t = await setup();
    await waitFor(() => expect(t.backend.calls).toHaveLength(1));
    await t.answer(0, failed('no-answer'));
    expect(t.list()).toMatchObject({ items: [], loaded: false, loading: false, failure: 'no-answer' });
    let reset!: Promise<void>;
    await act(async () => {
      reset = t.list().reset();
    });
    await waitFor(() => expect(t.backend.calls).toHaveLength(2));
    expect(t.list()).toMatchObject({ loading: true, failure: null });
    await t.answer(1, ok(sent(page(0, 4))));
    await act(async () => reset);
    expect(t.list()).toMatchObject({ loaded: true, failure: null, endReached: true });
    expect(t.list().items).toEqual(page(0, 4));
  });

  it('a reset drops a late answer of a request made before it', async () => {
    const t = await setup();
    await waitFor(() => expect(t.backend.calls).toHaveLength(1));
    await t.answer(0, ok(sent(page(0, 20))));
    // A scroll to the end is on its way when the list is pulled to refresh.
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    await act(async () => {
      void t.list().reset({ overlay: false });
    });
    await waitFor(() => expect(t.offsets()).toEqual([0, 20, 0]));
    // A silent reload: no busy indicator, and the first page stays until its new answer.
    expect(t.list().items).toEqual(page(0, 20));
    expect(t.list().loading).toBe(false);
    await t.answer(2, ok(sent(page(100, 20))));
    await t.answer(1, ok(sent(page(20, 20)))); // late
    expect(t.list().items).toEqual(page(100, 20));
    // The next page follows the fresh first page.
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    expect(t.offsets()).toEqual([0, 20, 0, 20]);
    await t.answer(3, ok(sent(page(120, 3))));
    expect(t.list().items).toEqual([...page(100, 20), ...page(120, 3)]);
  });

  it('a filter change starts from the first page; the old filter’s late answer never shows', async () => {
    const t = await setup('Todas');
    await waitFor(() => expect(t.backend.calls).toHaveLength(1));
    await t.answer(0, ok(sent(page(0, 20))));
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    await act(async () => {
      t.list().restartWith(['test-list', 'Celulares']);
    });
    await t.hook.rerender({ filter: 'Celulares' });
    await waitFor(() => expect(t.backend.calls).toHaveLength(3));
    expect(t.backend.calls[2]!.args).toEqual([0, 'Celulares']);
    expect(t.list().loading).toBe(true);
    await t.answer(1, ok(sent(page(20, 20)))); // the old filter's second page, late
    expect(t.list().items).toEqual([]);
    await t.answer(2, ok(sent(page(500, 6))));
    expect(t.list().items).toEqual(page(500, 6));
    expect(t.list().endReached).toBe(true);
  });

  it.each([
    ['no answer', failed('no-answer')],
    ['an error body', failed('error-body', 'status 503', 503)],
  ] as const)(
    'a pull whose answer fails (%s) keeps the first page shown and says the reload failed',
    async (_name, failure) => {
      const t = await setup();
      await waitFor(() => expect(t.backend.calls).toHaveLength(1));
      await t.answer(0, ok(sent(page(0, 20))));
      await act(async () => {
        t.list().loadMore();
        await settle();
      });
      await t.answer(1, ok(sent(page(20, 20))));
      let pull!: Promise<void>;
      await act(async () => {
        pull = t.list().reset({ overlay: false });
      });
      await waitFor(() => expect(t.offsets()).toEqual([0, 20, 0]));
      // The pages after the first go at once: they would follow the new first page.
      await waitFor(() => expect(t.list().items).toEqual(page(0, 20)));
      await t.answer(2, failure);
      await act(async () => pull);
      expect(t.list()).toMatchObject({
        failure: (failure as { kind: string }).kind,
        refreshFailed: true,
        loaded: true,
      });
      expect(t.list().items).toEqual(page(0, 20));
      // A failed next page is not a failed reload.
      await act(async () => {
        void t.list().reset({ overlay: false });
        await settle();
      });
      await t.answer(3, ok(sent(page(200, 20))));
      expect(t.list()).toMatchObject({ failure: null, refreshFailed: false });
      expect(t.list().items).toEqual(page(200, 20));
      await act(async () => {
        t.list().loadMore();
        await settle();
      });
      await t.answer(4, failed('no-answer'));
      expect(t.list()).toMatchObject({ failure: 'no-answer', refreshFailed: false });
    },
  );

  it('a reset after the end was reached loads again from the first page', async () => {
    const t = await setup();
    await waitFor(() => expect(t.backend.calls).toHaveLength(1));
    await t.answer(0, ok(sent(page(0, 3))));
    expect(t.list().endReached).toBe(true);
    await act(async () => {
      void t.list().reset({ overlay: false });
    });
    await waitFor(() => expect(t.offsets()).toEqual([0, 0]));
    await t.answer(1, ok(sent(page(0, 4))));
    expect(t.list().items).toEqual(page(0, 4));
  });
});

describe('primeListing: the first page asked for before the screen mounts', () => {
  async function primedMount(
    answer: Parameters<
      ReturnType<typeof controlled<[number], ListPage<number>>>['calls'][number]['answer']
    >[0],
    answerBeforeMount: boolean,
  ) {
    const backend = controlled<[number], ListPage<number>>();
    const client = testClient();
    const fetchPage = (offset: number) => backend.fetch(offset);
    const primed = primeListing(client, ['primed-list'], fetchPage);
    expect(backend.calls).toHaveLength(1);
    if (answerBeforeMount) {
      backend.calls[0]!.answer(answer);
      await primed;
    }
    const hook = await renderHook(() => usePagedList(['primed-list'], fetchPage), {
      wrapper: wrapperFor(client),
    });
    const firstRender = { ...hook.result.current };
    if (!answerBeforeMount) {
      await act(async () => {
        backend.calls[0]!.answer(answer);
        await primed;
        await settle();
      });
    }
    await act(settle);
    return { backend, list: () => hook.result.current, firstRender };
  }

  it.each([
    ['answered before the mount: its cards are there at the first render', true],
    ['still on its way at the mount: the screen waits for that same request', false],
  ])('%s', async (_name, before) => {
    const t = await primedMount(ok(sent(page(0, 20))), before);
    expect(t.backend.calls.map((c) => c.args[0])).toEqual([0]);
    expect(t.firstRender.items).toHaveLength(before ? 20 : 0);
    expect(t.list().items).toEqual(page(0, 20));
    // Paging goes on from the primed page.
    await act(async () => {
      t.list().loadMore();
      await settle();
    });
    expect(t.backend.calls.map((c) => c.args[0])).toEqual([0, 20]);
  });

  it("a primed request that failed is the screen's failure, not asked again behind its back", async () => {
    const t = await primedMount(failed('no-answer'), true);
    expect(t.backend.calls).toHaveLength(1);
    expect(t.list().failure).toBe('no-answer');
    expect(t.list().items).toEqual([]);
    // Its retry asks again.
    await act(async () => {
      void t.list().reset();
      await settle();
    });
    expect(t.backend.calls).toHaveLength(2);
  });
});
