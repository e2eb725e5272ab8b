import type { HomeTabName } from '@/navigation/routes';

/**
 * Whether the app opens on its home screen rather than on a page's address. Phones open on it
 * (a link that opens a page arrives later, and then only costs one early listing request).
 */
export function opensAtHome(): boolean {
  return true;
}

/** Phones have no browser history to prepare. */
export function putFirstTabUnderStart(): void {}

/** Phones open a tab through a link only once running (see the notification routing). */
export function takeStartTab(): HomeTabName | undefined {
  return undefined;
}
