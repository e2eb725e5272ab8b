import { useSyncExternalStore } from 'react';

import { holdFirstScreen } from '@/helpers/first_screen';

// The first screenful's pictures come before the others: the cards drawn below the first two rows
// hold their pictures back (showing their placeholder) until those of the first rows have
// arrived or failed, so that on a slow line the pictures on screen do not share it with those
// further down. Once released, pictures are never held again. The app's first screen counts as
// complete only then (the work that waits for it no longer competes with those pictures).

/** If the first pictures take longer than this, the others are asked for anyway. */
export const HOLD_AT_MOST_MS = 2000;

let released = false;
let cap: ReturnType<typeof setTimeout> | undefined;
let waitingFor: ReadonlySet<number> | null = null;
let screenHeld: (() => void) | undefined;
const settled = new Set<number>();
const listeners = new Set<() => void>();

function release(): void {
  if (released) return;
  released = true;
  if (cap !== undefined) clearTimeout(cap);
  screenHeld?.();
  screenHeld = undefined;
  for (const listener of listeners) listener();
}

/**
 * The positions whose pictures the others wait for (the first screenful's cells with a picture);
 * none releases at once. Only the first call counts.
 */
export function holdFor(positions: readonly number[]): void {
  if (released || waitingFor !== null) return;
  waitingFor = new Set(positions);
  screenHeld = holdFirstScreen();
  if ([...waitingFor].every((p) => settled.has(p))) release();
  else cap = setTimeout(release, HOLD_AT_MOST_MS);
}

/** The picture at `position` has loaded or failed. */
export function pictureSettled(position: number): void {
  if (released) return;
  settled.add(position);
  if (waitingFor !== null && [...waitingFor].every((p) => settled.has(p))) release();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the pictures below the first rows may be asked for. */
export function usePicturesReleased(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => released,
    () => released,
  );
}

/** Tests only: back to the start-up state. */
export function resetPictureHoldForTests(): void {
  released = false;
  if (cap !== undefined) clearTimeout(cap);
  cap = undefined;
  waitingFor = null;
  screenHeld?.();
  screenHeld = undefined;
  settled.clear();
}
