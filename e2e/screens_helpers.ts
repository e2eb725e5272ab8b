import type { Page } from '@playwright/test';
import { SERVICES } from './fixtures';

export type Doc = Record<string, any>;

export async function backendGet<T = unknown>(path: string): Promise<T> {
  const response = await fetch(`${SERVICES.backend}/zafiral/api${path}`);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Sends a development notification to the open app. The app's event stream may still be
 * connecting right after start-up: send again until one client has it.
 */
export async function sendPush(additionalData: Doc, opened = false): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const response = await fetch(`${SERVICES.backend}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ additionalData, opened }),
    });
    const answer = (await response.json()) as { delivered?: number };
    if ((answer.delivered ?? 0) > 0) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('no app listened for notifications');
}

/**
 * Records, frame by frame, where the newest element with this test id sits while it appears:
 * tells a page that slides up (a full-screen dialog) from one that slides in from the side.
 */
export async function watchArrival(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { __arrival: { x: number; y: number }[] };
    w.__arrival = [];
    const known = new Set(Array.from(document.querySelectorAll(`[data-testid="${id}"]`)));
    const started = performance.now();
    const sample = () => {
      const fresh = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter((el) => !known.has(el));
      const el = fresh[fresh.length - 1];
      if (el) {
        const r = el.getBoundingClientRect();
        w.__arrival.push({ x: Math.round(r.x), y: Math.round(r.y) });
      }
      if (performance.now() - started < 3000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, testId);
}

export async function arrival(page: Page): Promise<'up' | 'side' | 'none'> {
  await page.waitForTimeout(1200);
  const samples = await page.evaluate(() => (window as unknown as { __arrival: { x: number; y: number }[] }).__arrival);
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
  await page.waitForTimeout(450);
}
