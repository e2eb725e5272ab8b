import type { Locator, Page, Request } from '@playwright/test';

// Waits for what the app does, never for a fixed time: on a busy machine everything is slower,
// and a pause long enough there is only a slower test everywhere else. Each wait is bounded.

const requestsInFlight = new WeakMap<Page, { pending: Set<Request>; started: number }>();

/** A request that stays open by design (the development push stream). */
const isStream = (request: Request) => (request.headers()['accept'] ?? '').includes('text/event-stream');

/** Starts counting the page's requests; `settle()` needs it (the fixtures call it for every test). */
export function trackRequests(page: Page): void {
  if (requestsInFlight.has(page)) return;
  const state = { pending: new Set<Request>(), started: 0 };
  requestsInFlight.set(page, state);
  page.on('request', (request) => {
    if (isStream(request)) return;
    state.pending.add(request);
    state.started++;
  });
  const done = (request: Request) => state.pending.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** The addresses of the page's requests still waiting for their answer (the push stream aside). */
export function pendingRequests(page: Page): string[] {
  return [...(requestsInFlight.get(page)?.pending ?? [])].map(
    (request) => `${request.method()} ${request.url()}`,
  );
}

/** Resolves once the page has painted `count` more frames. */
export async function frames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/**
 * Resolves once the page is quiet: no request of the page in flight (the push stream aside), and
 * a few frames painted since the last one ended without a new one starting. This is the point
 * after which something the app did not do ("no request follows") can be asserted.
 */
export async function settle(page: Page, { timeout = 20_000 } = {}): Promise<void> {
  const state = requestsInFlight.get(page);
  if (!state) throw new Error('settle(page) needs trackRequests(page) before the page opens');
  const deadline = Date.now() + timeout;
  for (;;) {
    if (state.pending.size === 0) {
      const before = state.started;
      await frames(page, 5);
      if (state.pending.size === 0 && state.started === before) return;
    } else {
      await frames(page, 1);
    }
    if (Date.now() > deadline) {
      const urls = Array.from(state.pending, (r) => r.url()).join(', ');
      throw new Error(`the page was not quiet within ${timeout} ms (in flight: ${urls || 'none'})`);
    }
  }
}

/**
 * Resolves once the element has stopped moving: its box and its scroll offsets were the same
 * for `still` frames in a row (a slide, a paging scroll's snap or a bounce is over).
 */
export async function stopsMoving(locator: Locator, { still = 5, timeout = 20_000 } = {}): Promise<void> {
  await locator.evaluate(
    (el, { still, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let last = '';
        let same = 0;
        const sample = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height},${el.scrollLeft},${el.scrollTop}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= still) resolve();
          else if (performance.now() - started > timeout)
            reject(new Error(`still moving after ${timeout} ms`));
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
    { still, timeout },
  );
}
