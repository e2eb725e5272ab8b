import { LatestSearch } from './latest_search';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestSearch', () => {
  it.each([
    ['answers in order', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('shows only the newest search when %s', async (_name, order) => {
    const search = new LatestSearch();
    const shown: string[] = [];
    const answers = [deferred<string>(), deferred<string>()];
    const runs = [
      search.run(() => answers[0]!.promise, (a) => shown.push(a)),
      search.run(() => answers[1]!.promise, (a) => shown.push(a)),
    ];
    for (const i of order) answers[i]!.resolve(`hits for ${i === 0 ? 'm' : 'mo'}`);
    const applied = await Promise.all(runs);
    expect(shown).toEqual(['hits for mo']);
    expect(applied).toEqual([false, true]);
  });

  it('cancel makes the search on its way stale (the field was cleared)', async () => {
    const search = new LatestSearch();
    const shown: string[] = [];
    const answer = deferred<string>();
    const run = search.run(() => answer.promise, (a) => shown.push(a));
    search.cancel();
    answer.resolve('late');
    expect(await run).toBe(false);
    expect(shown).toEqual([]);
  });

  it('a failure of a stale search is swallowed; a failure of the newest one is reported', async () => {
    const search = new LatestSearch();
    const older = deferred<string>();
    const first = search.run(
      () => older.promise.then(() => Promise.reject(new Error('old failure'))),
      () => undefined,
    );
    const second = search.run(() => Promise.reject(new Error('new failure')), () => undefined);
    older.resolve('');
    await expect(first).resolves.toBe(false);
    await expect(second).rejects.toThrow('new failure');
  });
});
