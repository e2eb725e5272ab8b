// What the viewport journeys share: the window sizes and pixel ratios, whether the app fits the
// window and a control lies inside it, and a finger's drags and taps. Nothing here uses click()
// on a control before checking where it is: click() would scroll it into view.

import { expect } from './fixtures';

import type { Locator, Page } from '@playwright/test';

export const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;
export const RATIOS = [1, 2, 3] as const;

/** The root, the body and the document are exactly the window's height; nothing scrolls the document. */
export async function expectRootFitsWindow(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          root: Math.round(document.getElementById('root')!.getBoundingClientRect().height),
          body: Math.round(document.body.getBoundingClientRect().height),
          document: document.scrollingElement!.scrollHeight,
          scrolled: window.scrollY,
        })),
      { message: where },
    )
    .toEqual({
      root: page.viewportSize()!.height,
      body: page.viewportSize()!.height,
      document: page.viewportSize()!.height,
      scrolled: 0,
    });
}

/**
 * The control's box once it is laid out. A page may put its content in place of its loading look
 * (a page opened by its address draws its frame again once the session is known), and a box read
 * in that moment is none: it is read again until there is one.
 */
export async function boxOf(target: Locator) {
  type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;
  let box: Box | null = null;
  let before: Box | null = null;
  // Laid out and still: a page that slides in moves its controls, and a finger put down where
  // one was a moment ago lands beside it.
  await expect
    .poll(
      async () => {
        before = box;
        box = await target.boundingBox();
        return box !== null && before !== null && JSON.stringify(box) === JSON.stringify(before);
      },
      { message: 'the control is laid out and still', intervals: [50] },
    )
    .toBe(true);
  return box!;
}

/** Whether the whole control lies inside the window (false, without waiting, while it is not drawn). */
async function insideWindow(page: Page, target: Locator): Promise<boolean> {
  // A list draws only the rows near the window: a row further down is not in the document yet.
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  if (!box) return false;
  const { width, height } = page.viewportSize()!;
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= width + 0.5 &&
    box.y + box.height <= height + 0.5
  );
}

export async function expectInsideWindow(page: Page, target: Locator, name: string): Promise<void> {
  await expect.poll(() => insideWindow(page, target), { message: `${name} inside the window` }).toBe(true);
}

/** A finger drag from (x, fromY) to (x, toY), through the browser's own touch input. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags the content up, a finger at a time (at most `drags` times), until the control is inside the window. */
export async function dragIntoWindow(page: Page, target: Locator, name: string, drags = 12): Promise<void> {
  const { width, height } = page.viewportSize()!;
  for (let drag = 0; drag < drags && !(await insideWindow(page, target)); drag++) {
    await touchDrag(page, width / 2, height * 0.75, height * 0.3);
  }
  await expectInsideWindow(page, target, name);
}

/** A finger tap at the middle of a control, which must already be inside the window. */
export async function tap(page: Page, target: Locator, name: string): Promise<void> {
  await expectInsideWindow(page, target, name);
  const box = await boxOf(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
