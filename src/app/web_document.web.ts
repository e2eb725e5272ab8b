const STYLE_ID = 'zafiral-viewport';

/**
 * The document around the app on the web. The app is as high as the visible window and never
 * scrolls the document: every page scrolls inside its own scroll view. The root is fixed to the
 * window and clips what slides past its edges, so a page sliding in from the side never widens
 * the document (a phone browser would zoom out to show it and lay the app out twice as tall).
 * `html body` outranks the JS stack's own body height, which it measures while such a slide runs.
 */
const ROOT_STYLES = `
html { height: 100%; overflow: hidden; }
html body {
  position: fixed; inset: 0; margin: 0;
  height: 100%; overflow: hidden; overscroll-behavior: none;
}
html #root {
  position: absolute; inset: 0;
  display: flex; flex-direction: column;
  height: 100%; overflow: hidden;
}
`;

/** Sets the document's language and its viewport-bound layout, once, before the first render. */
export function prepareWebDocument(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = 'es';
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = ROOT_STYLES;
  document.head.appendChild(style);
}

/**
 * Resolves once the page's root element has been read. The page's scripts run in their order as
 * soon as each has come, which on a fast start can be before the parser reached the root.
 */
export function documentRootRead(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('root')) return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
