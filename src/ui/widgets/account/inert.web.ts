/**
 * Web: the form under the progress overlay leaves the keyboard's and the screen reader's reach
 * too (a tap is caught by the overlay, a Tab or an Enter would not be).
 */
export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  node.inert = inert;
  if (inert && node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
}
