// The moment the first screen has its content. Work that screen does not need (the accounts SDK,
// the code of the other pages, the other tabs' lists) waits for it, so it never competes with the
// first screenful: its text, and the pictures a screen holds it for (`holdFirstScreen`).

/** If no screen says it is complete (the first run, a failed start), waiting ends after this. */
export const FIRST_SCREEN_GRACE_MS = 3000;

let shown = false;
let complete = false;
let graceTimer: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];
const holds = new Set<object>();

function completeNow(): void {
  if (complete) return;
  complete = true;
  if (graceTimer !== undefined) clearTimeout(graceTimer);
  for (const resolve of waiting.splice(0)) resolve();
}

/** Complete once shown and no hold is left (checked after the effects of the same commit ran). */
function settle(): void {
  if (shown && holds.size === 0) completeNow();
}

/**
 * Called by the first screen once its content shows (or failed to load). Only the first call
 * counts. Holds taken in the same commit (its other effects) still count.
 */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  void Promise.resolve().then(settle);
}

/**
 * Holds the first screen's completion back (its pictures still on their way) until the function
 * it answers is called; no later than the grace time after the first wait began. A hold taken
 * once the screen is complete changes nothing.
 */
export function holdFirstScreen(): () => void {
  if (complete) return () => undefined;
  const hold = {};
  holds.add(hold);
  return () => {
    if (holds.delete(hold)) settle();
  };
}

/** Resolves once the first screen is complete, and then when the browser (or phone) is idle. */
export function afterFirstScreen(): Promise<void> {
  const screen = complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        waiting.push(resolve);
        graceTimer ??= setTimeout(completeNow, FIRST_SCREEN_GRACE_MS);
      });
  return screen.then(whenIdle);
}

/** Resolves once the browser (or phone) is idle, or a second passed. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (
      globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
    ).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
