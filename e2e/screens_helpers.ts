import { expect, SERVICES } from './fixtures';
import { settle, stopsMoving } from './waits';

import type { Locator, Page } from '@playwright/test';

export type Doc = Record<string, any>;

/**
 * Whose data a path reads when only its owner may read it whole: a person's record
 * ("/users/<uid>") and a wish list ("/favorites?userId=<uid>"). Null for everything else.
 */
function ownerOf(path: string): string | null {
  const url = new URL(path, 'http://backend');
  if (url.pathname.startsWith('/users/')) return decodeURIComponent(url.pathname.slice('/users/'.length));
  if (url.pathname === '/favorites') return url.searchParams.get('userId');
  return null;
}

/** An ID token of the Auth emulator for `uid` (a custom-token sign-in). */
export async function idTokenOf(uid: string): Promise<string> {
  const response = await fetch(
    `${SERVICES.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: JSON.stringify({ uid }), returnSecureToken: true }),
    },
  );
  const answer = (await response.json()) as { idToken?: string };
  if (!response.ok || !answer.idToken) throw new Error(`no ID token for ${uid}: ${response.status}`);
  return answer.idToken;
}

/**
 * A backend record as the journeys check it. A person's record and a wish list are read as their
 * owner (the backend shows them whole to nobody else).
 */
export async function backendGet<T = unknown>(path: string): Promise<T> {
  const owner = ownerOf(path);
  const headers: Record<string, string> = owner ? { Authorization: `Bearer ${await idTokenOf(owner)}` } : {};
  const response = await fetch(`${SERVICES.backend}/zafiral/api${path}`, { headers });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A user's wish list as the backend holds it. */
export function wishListOf(uid: string): Promise<Doc[]> {
  return backendGet<Doc[]>(`/favorites?userId=${uid}`);
}

/**
 * Where a journey that saves an article starts: the user's wish list as it is (`before`), and an
 * article of the market's first page that someone else sells and that is not on that list.
 */
export async function articleToSave(uid: string): Promise<{ before: Doc[]; doc: Doc }> {
  const before = await wishListOf(uid);
  const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0')).find(
    (d) => d.user?.uid !== uid && !before.some((f) => f.item.id === d.id),
  );
  if (!doc) throw new Error(`no article on the first page that ${uid} could save`);
  return { before, doc };
}

/** "Guardar" on the open article's page, and the snack bar that says it was saved. */
export async function saveOnItsPage(page: Page): Promise<void> {
  await page.getByTestId('detail-action-save').click();
  await expect(page.getByTestId('snack-bar-message')).toHaveText(
    'El artículo fue agregado a tu lista de deseos',
  );
}

/**
 * A removal the user thinks better of: the tap on `control` asks first (the dialog's `title` and
 * `message`), "Cancelar" closes the question, and the page has settled since.
 */
export async function cancelRemoval(
  page: Page,
  control: Locator,
  asks: { title: string; message: string },
): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await control.click();
  await expect(dialog.getByTestId('alert-dialog-title')).toHaveText(asks.title);
  await expect(dialog.getByTestId('alert-dialog-message')).toHaveText(asks.message);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await settle(page);
}

/**
 * Sends a development notification to the open app. The app's event stream may still be
 * connecting right after start-up: send again until one client has it (for at most 30 s).
 */
export async function sendPush(additionalData: Doc, opened = false): Promise<void> {
  const deadline = Date.now() + 30_000;
  do {
    const response = await fetch(`${SERVICES.backend}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ additionalData, opened }),
    });
    const answer = (await response.json()) as { delivered?: number };
    if ((answer.delivered ?? 0) > 0) return;
    // Polling the backend, not waiting for the app: the next try follows shortly.
    await new Promise((r) => setTimeout(r, 100));
  } while (Date.now() < deadline);
  throw new Error('no app listened for notifications within 30 s');
}

/**
 * Every address the app hands to the browser goes through `window.open` (new tab for the web,
 * in place for tel: and the like). Record them instead of leaving the app.
 */
export async function watchOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/**
 * Records, frame by frame, where the newest element with this test id sits while it appears:
 * tells a page that slides up (a full-screen dialog) from one that slides in from the side.
 * Recording ends when the element has come to rest after moving (or has sat still since it
 * appeared for a second's worth of frames), or after 20 s.
 */
export async function watchArrival(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { __arrival: { x: number; y: number }[]; __arrivalDone: boolean };
    w.__arrival = [];
    w.__arrivalDone = false;
    const known = new Set(Array.from(document.querySelectorAll(`[data-testid="${id}"]`)));
    const started = performance.now();
    let still = 0;
    let moved = false;
    const sample = () => {
      const fresh = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(
        (el) => !known.has(el),
      );
      const el = fresh[fresh.length - 1];
      if (el) {
        const r = el.getBoundingClientRect();
        const point = { x: Math.round(r.x), y: Math.round(r.y) };
        const previous = w.__arrival[w.__arrival.length - 1];
        if (previous && previous.x === point.x && previous.y === point.y) still++;
        else {
          if (previous) moved = true;
          still = 0;
        }
        w.__arrival.push(point);
      }
      const atRest = (moved && still >= 5) || still >= 60;
      if (atRest || performance.now() - started > 20_000) w.__arrivalDone = true;
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, testId);
}

/** How the element watched by `watchArrival` arrived, once it has come to rest. */
export async function arrival(page: Page): Promise<'up' | 'side' | 'none'> {
  await page.waitForFunction(() => (window as unknown as { __arrivalDone: boolean }).__arrivalDone, null, {
    timeout: 30_000,
  });
  const samples = await page.evaluate(
    () => (window as unknown as { __arrival: { x: number; y: number }[] }).__arrival,
  );
  if (samples.some((s) => s.y > 20 && Math.abs(s.x) < 2)) return 'up';
  if (samples.some((s) => s.x > 20 && Math.abs(s.y) < 2)) return 'side';
  return 'none';
}

/** Drags across an element from right to left (a swipe to the next page). */
export async function swipeLeft(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from - step * box.width * 0.06, y);
  await page.mouse.up();
  // The pages' layer slides to the next page (or back): wait until it rests before the next gesture.
  await stopsMoving(page.getByTestId(testId).locator(':scope > div').first());
}

/**
 * Records which tab is selected each time the selection changes, from now on; the returned
 * function reads the record (tab test ids, e.g. ["tab-2"]).
 */
export async function watchSelectedTab(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __tabs: string[] };
    w.__tabs = [];
    const selected = () =>
      document.querySelector('[data-testid^="tab-"][aria-selected="true"]')?.getAttribute('data-testid') ??
      '';
    let last = selected();
    new MutationObserver(() => {
      const now = selected();
      if (now !== last) w.__tabs.push(now);
      last = now;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __tabs: string[] }).__tabs);
}
