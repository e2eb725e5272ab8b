/**
 * Whether the app opens on its home screen rather than on a page's address. Phones open on it
 * (a link that opens a page arrives later, and then only costs one early listing request).
 */
export function opensAtHome(): boolean {
  return true;
}
