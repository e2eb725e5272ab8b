// How the fault journeys break the app's calls: the calls a test picks are routed to an answer of
// its choosing (preflights always go through, so the fault is in the answer to the call itself),
// and the answers a broken network or server gives. Used by faults.spec.ts (reads) and
// write_faults.ts (writes).

import type { Page, Request, Route } from '@playwright/test';

/** The services answer the app's origin; a made-up answer must too, or the browser drops it. */
export const CORS = { 'access-control-allow-origin': '*' };

/** An answer that never reaches the app as data: no connection, a server error, a page not JSON. */
export type BrokenAnswer = 'refused' | 'error500' | 'notJson';

/**
 * - `refused`: the connection is refused;
 * - `error500`: a 500 with a JSON error body;
 * - `notJson`: a 200 whose body is an HTML page.
 */
export function answerBroken(route: Route, answer: BrokenAnswer): Promise<void> {
  switch (answer) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'error500':
      return route.fulfill({
        status: 500,
        headers: CORS,
        contentType: 'application/json',
        body: JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'Algo falló' }),
      });
    case 'notJson':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'text/html',
        body: '<html><body>Bad gateway</body></html>',
      });
  }
}

/**
 * Routes the page's calls that `match` accepts to `answer`; every other request (preflights
 * included) goes on as it would. Answers the function that removes the route.
 */
export async function routeCalls(
  page: Page,
  match: (request: Request) => boolean,
  answer: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS' || !match(request)) return route.fallback();
    return answer(route);
  };
  await page.route('**/*', handler);
  return () => page.unroute('**/*', handler);
}
