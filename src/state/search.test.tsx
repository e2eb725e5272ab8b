import { act, renderHook, waitFor } from '@testing-library/react-native';

import { failed, ok } from './outcome';
import { useSearch } from './search';
import { controlled, settle, testClient, wrapperFor } from './testing/hooks';

async function setup() {
  const engine = controlled<[string, string], string[]>();
  const hook = await renderHook(
    ({ text, category }: { text: string; category: string }) =>
      useSearch('item', text, category, engine.fetch),
    { initialProps: { text: '', category: '' }, wrapper: wrapperFor(testClient()) },
  );
  const type = async (text: string, category = '') => {
    await hook.rerender({ text, category });
    await act(settle);
  };
  const answer = async (index: number, hits: string[] | null) => {
    await act(async () => {
      engine.calls[index]!.answer(hits == null ? failed('no-answer') : ok(hits));
      await settle();
    });
  };
  return { engine, hook, type, answer, result: () => hook.result.current };
}

describe('useSearch: the screen shows the answer of the text in the field', () => {
  it.each([
    ['answers in order', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('typing "m" then "mo" asks twice and shows only the hits of "mo" (%s)', async (_name, order) => {
    const t = await setup();
    await t.type('m');
    await t.type('mo');
    expect(t.engine.calls.map((c) => c.args)).toEqual([
      ['m', ''],
      ['mo', ''],
    ]);
    const shown: string[][] = [];
    for (const i of order) {
      await t.answer(i, [`hit of ${i === 0 ? 'm' : 'mo'}`]);
      shown.push(t.result().hits);
    }
    expect(shown.flat()).not.toContain('hit of m');
    expect(t.result()).toMatchObject({ searching: true, settled: true, hits: ['hit of mo'], failure: null });
  });

  it('an empty text asks nothing and leaves searching; typing a text again asks again', async () => {
    const t = await setup();
    expect(t.result().searching).toBe(false);
    await t.type('moto');
    await t.answer(0, ['moto roja']);
    await t.type('');
    expect(t.result().searching).toBe(false);
    expect(t.engine.calls).toHaveLength(1);
    // Every change of the text is a search, also back to a text asked before.
    await t.type('moto');
    expect(t.engine.calls).toHaveLength(2);
    expect(t.result().hits).toEqual(['moto roja']); // what the cache holds shows meanwhile
  });

  it('the category is part of the search: a new one asks again with it', async () => {
    const t = await setup();
    await t.type('iphone');
    await t.type('iphone', 'Celulares');
    expect(t.engine.calls.map((c) => c.args)).toEqual([
      ['iphone', ''],
      ['iphone', 'Celulares'],
    ]);
  });

  it('a failed search is told (not "no results"), a late older answer does not hide it, and retry recovers', async () => {
    const t = await setup();
    await t.type('m');
    await t.type('mo');
    await t.answer(1, null);
    expect(t.result()).toMatchObject({ failure: 'no-answer', settled: false });
    await t.answer(0, ['hit of m']);
    expect(t.result().hits).not.toContain('hit of m');
    expect(t.result().failure).toBe('no-answer');
    await act(async () => {
      t.result().retry();
      await settle();
    });
    await waitFor(() => expect(t.engine.calls).toHaveLength(3));
    expect(t.result().failure).toBeNull();
    await t.answer(2, []);
    expect(t.result()).toMatchObject({ failure: null, settled: true, hits: [] });
  });
});
