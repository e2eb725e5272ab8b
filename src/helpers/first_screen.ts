// The moment the first screen has its content. Work that screen does not need (the accounts SDK,
// the code of the other pages) waits for it, so it never competes with the first screenful.

/** If no screen says it is complete (the first run, a failed start), waiting ends after this. */
export const FIRST_SCREEN_GRACE_MS = 3000;

let shown = false;
let graceTimer: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** Called by the first screen once its content shows (or failed to load). Only the first call counts. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  if (graceTimer !== undefined) clearTimeout(graceTimer);
  for (const resolve of waiting.splice(0)) resolve();
}

/** Resolves once the first screen is complete, and then when the browser (or phone) is idle. */
export function afterFirstScreen(): Promise<void> {
  const screen = shown
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        waiting.push(resolve);
        graceTimer ??= setTimeout(markFirstScreenShown, FIRST_SCREEN_GRACE_MS);
      });
  return screen.then(whenIdle);
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (
      globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }
    ).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
