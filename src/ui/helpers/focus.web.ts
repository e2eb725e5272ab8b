// Keyboard focus in the web build: where it goes when a page or dialog opens, and back.

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/**
 * Laid out, in reach and not hidden (a kept-alive tab that is not selected, say). Hidden from
 * assistive technology only between `element` and `within`: the stack marks a page that is coming
 * back hidden until it has re-rendered.
 */
function isShown(element: HTMLElement, within?: HTMLElement): boolean {
  if (element.getClientRects().length === 0 || element.closest('[inert]') !== null) return false;
  const hidden = element.closest('[aria-hidden="true"]');
  if (hidden && within?.contains(hidden) && hidden !== within) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

function focusWithoutScrolling(element: HTMLElement): void {
  // A view that is not focusable by itself takes the focus from code only.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * How to find a control again if its page drew it anew (a list that re-rendered its rows, a page
 * rebuilt by the browser's back): by its test id, else by its role and name.
 */
function finderFor(element: HTMLElement): ((within: HTMLElement) => HTMLElement | null) | null {
  const id = element.getAttribute('data-testid');
  const role = element.getAttribute('role');
  const label = element.getAttribute('aria-label');
  const same = id
    ? (el: HTMLElement) => el.getAttribute('data-testid') === id
    : role && label
      ? (el: HTMLElement) => el.getAttribute('role') === role && el.getAttribute('aria-label') === label
      : null;
  if (!same) return null;
  return (within) =>
    Array.from(within.querySelectorAll<HTMLElement>(id ? '[data-testid]' : '[aria-label]')).find(same) ??
    null;
}

export function followFocus(node: unknown): { last: () => unknown; stop: () => void } {
  if (!isElement(node)) return { last: () => null, stop: () => undefined };
  let last: HTMLElement | null = null;
  let again: ((within: HTMLElement) => HTMLElement | null) | null = null;
  const remember = (element: Element | null) => {
    if (!isElement(element) || element === node || !node.contains(element)) return;
    last = element;
    again = finderFor(element);
  };
  remember(document.activeElement);
  const onFocusIn = (event: FocusEvent) => remember(event.target as Element | null);
  node.addEventListener('focusin', onFocusIn);
  return {
    last: () => {
      if (last?.isConnected && node.contains(last)) return last;
      return again ? again(node) : null;
    },
    stop: () => node.removeEventListener('focusin', onFocusIn),
  };
}

export function refocus(element: unknown): boolean {
  if (!isElement(element) || !element.isConnected || !isShown(element)) return false;
  focusWithoutScrolling(element);
  return document.activeElement === element;
}

/** How long a page coming back is watched for its opener to show (the stack's slide and more). */
const RETURN_MS = 2_000;

export function refocusWhenShown(element: unknown, again: () => unknown, otherwise: () => void): () => void {
  if (refocus(element) || refocus(again())) return () => undefined;
  let frame = 0;
  let stopped = false;
  const started = performance.now();
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    document.removeEventListener('focusin', stop, true);
  };
  // Something else took the focus (the user, a dialog): leave it there.
  document.addEventListener('focusin', stop, true);
  const attempt = () => {
    if (stopped) return;
    const target = isElement(element) && element.isConnected ? element : again();
    if (isElement(target) && target.isConnected && isShown(target)) {
      stop();
      focusWithoutScrolling(target);
    } else if (performance.now() - started > RETURN_MS) {
      stop();
      otherwise();
    } else {
      frame = requestAnimationFrame(attempt);
    }
  };
  frame = requestAnimationFrame(attempt);
  return stop;
}

const TARGETS = [
  '[role="dialog"], [role="alertdialog"]',
  '[role="heading"], h1, h2, h3',
  '[aria-roledescription="carrusel"]',
];

function targetIn(node: HTMLElement): HTMLElement | undefined {
  for (const selector of TARGETS) {
    const target = Array.from(node.querySelectorAll<HTMLElement>(selector)).find((el) => isShown(el, node));
    if (target) return target;
  }
  return undefined;
}

/** How long a page that is still loading is watched for the heading it will show. */
const FOLLOW_MS = 10_000;

export function focusInto(node: unknown): () => void {
  if (!isElement(node)) return () => undefined;
  // Already inside (the page focused one of its own controls): leave it there.
  if (node.contains(document.activeElement) && document.activeElement !== node) return () => undefined;
  const target = targetIn(node);
  if (target) {
    focusWithoutScrolling(target);
    return () => undefined;
  }
  // Still loading: the view holds the focus until its heading (or carousel) shows, unless the
  // user has moved the focus meanwhile.
  focusWithoutScrolling(node);
  const observer = new MutationObserver(() => {
    if (document.activeElement !== node) {
      stop();
      return;
    }
    const late = targetIn(node);
    if (late) {
      stop();
      focusWithoutScrolling(late);
    }
  });
  const timer = setTimeout(() => stop(), FOLLOW_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(node, { childList: true, subtree: true });
  return stop;
}

export function listenForEscape(onEscape: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (onEscape()) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/**
 * A page covered by the one opened over it leaves the keyboard's and the screen reader's reach
 * (inert) from the moment it is covered: the stack keeps it laid out while the new page slides in,
 * and, below a page that can be swiped back, for good. It comes back when its page shows again.
 */
export function setCovered(node: unknown, covered: boolean): void {
  if (isElement(node)) node.toggleAttribute('inert', covered);
}
