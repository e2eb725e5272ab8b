// The web build's index.html arrives with the app's first frame already drawn (made when the app
// is built, scripts/first_frame.js): the bars, the tab bar and the market's placeholders, or the
// wizard on a first visit, laid over the empty root. The live app draws the same screen beneath
// it; the screen that the frame shows lets it go in the same commit (a layout effect, before the
// browser paints), so the page changes from one to the other without a flash or a jump.
//
// A frame whose market cards were filled in from the page's own early request (their titles,
// prices and photos) keeps its photos a moment longer: the live cards draw their pictures a frame
// or so after they mount, and the same photos showing over them meanwhile keep the cards from
// going grey. Everything else of the frame is hidden at once and lets taps through; each photo
// goes once its live card shows its own, all of them at a scroll or a touch, or after
// `FRAME_PICTURES_AT_MOST_MS`.

/** The frames' elements and their style sheet, as index.html names them. */
export const FIRST_FRAME_SELECTOR = '[data-zf-frame], #zafiral-first-frame-style';

/** How long the frame's photos may stay over the live cards at most. */
export const FRAME_PICTURES_AT_MOST_MS = 3000;

let released = false;
let picturesKept = false;
/** What the user does that ends the frame's photos at once (they would not follow a scroll). */
const LEAVE_ON = ['scroll', 'pointerdown', 'wheel', 'keydown'] as const;

function removeFrames(): void {
  for (const element of Array.from(document.querySelectorAll(FIRST_FRAME_SELECTOR))) element.remove();
}

/** Removes the frame's photos left over the live cards (and the rest of the frame with them). */
function releaseFramePictures(): void {
  if (!picturesKept || typeof document === 'undefined') return;
  picturesKept = false;
  for (const name of LEAVE_ON) window.removeEventListener(name, releaseFramePictures, true);
  removeFrames();
}

/** Whether the live card at `position` shows its own photo (loaded, its placeholder gone). */
function liveCardShowsPicture(position: string): boolean {
  const card = document.querySelector(`#root [data-testid="market-item-${position}"]`);
  if (!card) return true;
  const img = card.querySelector('img');
  const placeholder = card.querySelector(`[data-testid="market-item-${position}-image-placeholder"]`);
  return img !== null && img.complete && img.naturalWidth > 0 && placeholder === null;
}

/** At each frame: the frame's photos whose live cards show theirs go; the frame once none is left. */
function followLiveCards(): void {
  if (!picturesKept) return;
  let left = 0;
  for (const img of Array.from(document.querySelectorAll('[data-zf-leaving] img[data-zf-shown]'))) {
    const position = img.closest('[data-zf-card]')?.getAttribute('data-zf-card') ?? '';
    if (liveCardShowsPicture(position)) img.remove();
    else left++;
  }
  if (left === 0) releaseFramePictures();
  else requestAnimationFrame(followLiveCards);
}

/**
 * Keeps, of a filled frame, the photos of the cards that the live app draws the same (by their
 * labels); the other photos go. Whether any was kept.
 */
function keepFilledPictures(): boolean {
  const frame = document.querySelector('html[data-zf-filled] [data-zf-frame][data-zf-cards]');
  if (!frame) return false;
  let kept = 0;
  for (const cell of Array.from(frame.querySelectorAll('[data-zf-card]'))) {
    const live = document.querySelector(
      `#root [data-testid="market-item-${cell.getAttribute('data-zf-card')}"]`,
    );
    const same = live !== null && live.getAttribute('aria-label') === cell.getAttribute('aria-label');
    for (const img of Array.from(cell.querySelectorAll('img[data-zf-shown]'))) {
      if (same) kept++;
      else img.remove();
    }
  }
  if (kept === 0) return false;
  for (const other of Array.from(document.querySelectorAll('[data-zf-frame]')))
    if (other !== frame) other.remove();
  frame.setAttribute('data-zf-leaving', '');
  return true;
}

/** How long a filled frame stays at most for the live cards, when the app drew its screen without them. */
export const LIVE_CARDS_AT_MOST_MS = 1000;

/** Removes the frame drawn ahead of the app, once (a filled frame's photos a moment later). */
export function releaseFirstFrame(): void {
  if (released || typeof document === 'undefined') return;
  released = true;
  handOver(performance.now() + LIVE_CARDS_AT_MOST_MS);
}

/**
 * The frame goes, or its photos stay over the live cards. A frame showing its cards while the
 * app's screen has none yet (the listing's answer came just as the app stopped waiting for it,
 * and it is being read) stays as it is until they come, so the cards never go and come back.
 */
function handOver(until: number): void {
  const filled = document.querySelector('html[data-zf-filled] [data-zf-frame][data-zf-cards]');
  if (filled && !document.querySelector('#root [data-testid="market-item-0"]') && performance.now() < until) {
    requestAnimationFrame(() => handOver(until));
    return;
  }
  if (keepFilledPictures()) {
    picturesKept = true;
    for (const name of LEAVE_ON) window.addEventListener(name, releaseFramePictures, true);
    setTimeout(releaseFramePictures, FRAME_PICTURES_AT_MOST_MS);
    requestAnimationFrame(followLiveCards);
    return;
  }
  removeFrames();
}
