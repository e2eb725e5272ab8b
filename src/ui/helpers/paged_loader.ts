/**
 * A listing loaded a page at a time (the market grid: twenty articles per request).
 *
 * Rules:
 * - only one request is on its way per listing: a scroll to the end while a page is coming
 *   starts nothing;
 * - a reset (refresh, new category, a reload asked by another page) starts over from the first
 *   page at once, and every answer to a request made before it is dropped, so pages are never
 *   duplicated or interleaved;
 * - the offset advances only when a full page has been appended; a shorter page ends the list;
 * - a failed request (nothing came back) leaves the list as it was and the end not reached, so
 *   the next scroll to the end asks again.
 */
export interface PagedState<T> {
  items: T[];
  offset: number;
  endReached: boolean;
  /** The overlay of a request started with `showOverlay`. */
  loading: boolean;
  /** A page asked for by scrolling to the end is on its way. */
  loadingMore: boolean;
}

/** Fetches the page at `offset`; null when nothing usable came back. */
export type PageFetcher<T> = (offset: number) => Promise<T[] | null>;

export interface LoadOptions {
  showOverlay?: boolean;
  reset?: boolean;
}

export class PagedLoader<T> {
  private current: PagedState<T>;
  private generation = 0;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly onChange: (state: PagedState<T>) => void,
    readonly pageSize = 20,
  ) {
    this.current = { items: [], offset: 0, endReached: false, loading: false, loadingMore: false };
  }

  get state(): PagedState<T> {
    return this.current;
  }

  /** True while a request of the current listing is on its way. */
  get busy(): boolean {
    return this.pending != null;
  }

  async load({ showOverlay = true, reset = false }: LoadOptions = {}): Promise<void> {
    if (reset) {
      this.generation++;
      this.pending = null;
      this.set({ items: [], offset: 0, endReached: false, loading: false, loadingMore: false });
    }
    if (this.current.endReached) return;
    if (this.pending) {
      // The page asked for now is the one already on its way.
      if (showOverlay && !this.current.loading) this.set({ loading: true });
      return this.pending;
    }
    const generation = this.generation;
    if (showOverlay) this.set({ loading: true });
    const request = this.fetch(this.current.offset).then((page) => {
      if (generation !== this.generation) return; // a reset came in between: stale
      this.pending = null;
      if (page == null) {
        this.set({ loading: false, loadingMore: false });
        return;
      }
      const items = [...this.current.items, ...page];
      if (page.length >= this.pageSize) {
        this.set({ items, offset: this.current.offset + page.length, loading: false, loadingMore: false });
      } else {
        this.set({ items, endReached: true, loading: false, loadingMore: false });
      }
    });
    this.pending = request;
    return request;
  }

  /** The scroll reached the end: ask for the next page unless one is coming or the end is known. */
  loadMore(): Promise<void> | undefined {
    if (this.current.endReached || this.pending) return undefined;
    this.set({ loadingMore: true });
    return this.load({ showOverlay: false });
  }

  private async fetch(offset: number): Promise<T[] | null> {
    try {
      return await this.fetchPage(offset);
    } catch (error) {
      console.warn('[listing] page request failed', error);
      return null;
    }
  }

  private set(patch: Partial<PagedState<T>>): void {
    this.current = { ...this.current, ...patch };
    this.onChange(this.current);
  }
}
