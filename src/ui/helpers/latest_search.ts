import { useState } from 'react';

/**
 * Keeps only the answer of the newest search. Every search page types into a field that starts a
 * request on each keystroke; answers can come back in any order, and an older one must never
 * overwrite the results of the text that is in the field now.
 *
 * `run` starts a request and applies its answer only when no newer `run` (or `cancel`) happened
 * while it was on its way. It resolves to true when the answer was applied.
 */
export class LatestSearch {
  private ticket = 0;

  async run<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const mine = ++this.ticket;
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      if (mine === this.ticket) throw error;
      return false;
    }
    if (mine !== this.ticket) return false;
    apply(answer);
    return true;
  }

  /** Makes every search on its way stale (the field was cleared, the page left searching). */
  cancel(): void {
    this.ticket++;
  }
}

/** One `LatestSearch` for the life of a page. */
export function useLatestSearch(): LatestSearch {
  const [search] = useState(() => new LatestSearch());
  return search;
}
