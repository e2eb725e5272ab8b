// Keyboard focus in the web build: where it goes when a page or dialog opens, and back.

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/**
 * Laid out and not hidden (a kept-alive tab that is not selected, say). Hidden from assistive
 * technology only between `element` and `within`: the stack marks a page that is coming back
 * hidden until it has re-rendered.
 */
function isShown(element: HTMLElement, within?: HTMLElement): boolean {
  if (element.getClientRects().length === 0) return false;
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

export function followFocus(node: unknown): { last: () => unknown; stop: () => void } {
  if (!isElement(node)) return { last: () => null, stop: () => undefined };
  let last: HTMLElement | null = node.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
  const onFocusIn = (event: FocusEvent) => {
    if (isElement(event.target) && event.target !== node) last = event.target;
  };
  node.addEventListener('focusin', onFocusIn);
  return {
    last: () => (last?.isConnected && node.contains(last) ? last : null),
    stop: () => node.removeEventListener('focusin', onFocusIn),
  };
}

export function refocus(element: unknown): boolean {
  if (!isElement(element) || !element.isConnected || !isShown(element)) return false;
  focusWithoutScrolling(element);
  return document.activeElement === element;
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
