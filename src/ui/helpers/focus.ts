// Keyboard focus is a browser matter: on phones the screen reader moves by itself, so these do
// nothing there. The web build has its own file.

/** The element that has the keyboard focus, if any. */
export function focusedElement(): unknown {
  return null;
}

/**
 * Follows the keyboard focus inside a page: `last()` is the element of the page that had it
 * last, whether or not it still has it (the page that opened next may have taken it already).
 * `stop()` ends the watch.
 */
export function followFocus(_node: unknown): { last: () => unknown; stop: () => void } {
  return { last: () => null, stop: () => undefined };
}

/** Focuses an element again (the control that opened a page or dialog) if it is still shown. */
export function refocus(_element: unknown): boolean {
  return false;
}

/**
 * Gives the focus back to a page's opener (or, `again()`, the same control drawn anew) as soon
 * as it shows: the stack may still be bringing the page back. Calls `otherwise` if it does not
 * show within a short while. Stops if anything else takes the focus meanwhile. Returns what
 * stops the watch.
 */
export function refocusWhenShown(
  _element: unknown,
  _again: () => unknown,
  _otherwise: () => void,
): () => void {
  return () => undefined;
}

/**
 * Moves the focus into a page or dialog that has just opened: onto its dialog box, else its
 * first heading, else its carousel, else the view itself, until one of those shows (a page
 * still loading its record). Returns what stops that watch.
 */
export function focusInto(_node: unknown): () => void {
  return () => undefined;
}

/**
 * Calls `onEscape` when Escape is pressed and nothing else took the key; `onEscape` answers
 * whether it took it. Returns the remover.
 */
export function listenForEscape(_onEscape: () => boolean): () => void {
  return () => undefined;
}

/** Phones: the stack keeps a covered page from the screen reader itself; nothing to do. */
export function setCovered(_node: unknown, _covered: boolean): void {}
