// The web build's index.html arrives with the app's first frame already drawn (made when the app
// is built, scripts/first_frame.js): the bars, the tab bar and the market's placeholders, or the
// wizard on a first visit, laid over the empty root. The live app draws the same screen beneath
// it; the screen that the frame shows lets it go in the same commit (a layout effect, before the
// browser paints), so the page changes from one to the other without a flash or a jump.

/** The frames' elements and their style sheet, as index.html names them. */
export const FIRST_FRAME_SELECTOR = '[data-zf-frame], #zafiral-first-frame-style';

let released = false;

/** Removes the frame drawn ahead of the app, once. */
export function releaseFirstFrame(): void {
  if (released || typeof document === 'undefined') return;
  released = true;
  for (const element of Array.from(document.querySelectorAll(FIRST_FRAME_SELECTOR))) element.remove();
}
