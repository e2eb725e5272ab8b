import { PagedLoader, type PagedState } from './paged_loader';

/** A backend stand-in whose answers the test releases by hand, in any order. */
function controlledBackend() {
  const calls: { offset: number; resolve: (page: number[] | null) => void; reject: (e: Error) => void }[] = [];
  const fetch = (offset: number) =>
    new Promise<number[] | null>((resolve, reject) => calls.push({ offset, resolve, reject }));
  return { calls, fetch };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function setup(pageSize = 20) {
  const backend = controlledBackend();
  const states: PagedState<number>[] = [];
  const loader = new PagedLoader<number>(backend.fetch, (s) => states.push(s), pageSize);
  return { backend, loader, states };
}

describe('PagedLoader', () => {
  it('appends full pages, advances the offset by a page, and ends on a short page', async () => {
    const { backend, loader } = setup();
    const first = loader.load();
    expect(loader.state.loading).toBe(true);
    backend.calls[0]!.resolve(page(0, 20));
    await first;
    expect(loader.state).toMatchObject({ offset: 20, endReached: false, loading: false });

    const second = loader.loadMore();
    expect(loader.state.loadingMore).toBe(true);
    backend.calls[1]!.resolve(page(20, 7));
    await second;
    expect(loader.state.items).toEqual(page(0, 27));
    expect(loader.state).toMatchObject({ offset: 20, endReached: true, loadingMore: false });

    // End reached: further scrolls send nothing.
    expect(loader.loadMore()).toBeUndefined();
    await loader.load({ showOverlay: false });
    expect(backend.calls.map((c) => c.offset)).toEqual([0, 20]);
  });

  it('a full last page is followed by one empty page that ends the list', async () => {
    const { backend, loader } = setup();
    const first = loader.load();
    backend.calls[0]!.resolve(page(0, 20));
    await first;
    const next = loader.loadMore();
    backend.calls[1]!.resolve([]);
    await next;
    expect(loader.state).toMatchObject({ offset: 20, endReached: true });
    expect(loader.state.items).toHaveLength(20);
  });

  it('never has two requests for the same listing on their way', async () => {
    const { backend, loader } = setup();
    const first = loader.load();
    loader.loadMore();
    loader.loadMore();
    void loader.load({ showOverlay: false });
    expect(backend.calls).toHaveLength(1);
    backend.calls[0]!.resolve(page(0, 20));
    await first;
    expect(loader.state.items).toEqual(page(0, 20));
  });

  it.each([
    ['nothing came back', (c: { resolve: (p: null) => void }) => c.resolve(null)],
    ['the request threw', (c: { reject: (e: Error) => void }) => c.reject(new Error('offline'))],
  ])('keeps the list and asks again after a failure (%s)', async (_name, fail) => {
    const { backend, loader } = setup();
    const first = loader.load();
    backend.calls[0]!.resolve(page(0, 20));
    await first;
    const failed = loader.loadMore();
    fail(backend.calls[1] as never);
    await failed;
    expect(loader.state).toMatchObject({ offset: 20, endReached: false, loading: false, loadingMore: false });
    expect(loader.state.items).toHaveLength(20);
    const retry = loader.loadMore();
    expect(backend.calls[2]!.offset).toBe(20);
    backend.calls[2]!.resolve(page(20, 20));
    await retry;
    expect(loader.state.items).toEqual(page(0, 40));
  });

  it('a reset drops the answers of earlier requests, whatever order they arrive in', async () => {
    const { backend, loader } = setup();
    const first = loader.load();
    backend.calls[0]!.resolve(page(0, 20));
    await first;

    // A scroll to the end is on its way when the category changes.
    const stale = loader.loadMore();
    const fresh = loader.load({ reset: true });
    expect(loader.state.items).toEqual([]);
    expect(backend.calls.map((c) => c.offset)).toEqual([0, 20, 0]);

    backend.calls[2]!.resolve(page(100, 20)); // the new category's first page
    await fresh;
    backend.calls[1]!.resolve(page(20, 20)); // the old category's second page, late
    await stale;

    expect(loader.state.items).toEqual(page(100, 20));
    expect(loader.state).toMatchObject({ offset: 20, loading: false, loadingMore: false });

    // The next page comes after the fresh first page, not after the stale one.
    const next = loader.loadMore();
    expect(backend.calls[3]!.offset).toBe(20);
    backend.calls[3]!.resolve(page(120, 3));
    await next;
    expect(loader.state.items).toEqual([...page(100, 20), ...page(120, 3)]);
  });

  it('a reset while the overlay request runs hands the overlay to the new request', async () => {
    const { backend, loader } = setup();
    void loader.load(); // page start, with the overlay
    const refresh = loader.load({ showOverlay: false, reset: true });
    expect(loader.state.loading).toBe(false);
    backend.calls[0]!.resolve(page(0, 20));
    backend.calls[1]!.resolve(page(50, 20));
    await refresh;
    expect(loader.state.items).toEqual(page(50, 20));
    expect(loader.state.loading).toBe(false);
  });

  it('a reset after the end was reached loads again from the first page', async () => {
    const { backend, loader } = setup();
    const first = loader.load();
    backend.calls[0]!.resolve(page(0, 3));
    await first;
    expect(loader.state.endReached).toBe(true);
    const again = loader.load({ showOverlay: false, reset: true });
    expect(backend.calls[1]!.offset).toBe(0);
    backend.calls[1]!.resolve(page(0, 4));
    await again;
    expect(loader.state.items).toEqual(page(0, 4));
  });
});
