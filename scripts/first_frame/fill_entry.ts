// The first frame's market cards, filled in as soon as the page's own request of the market's
// first page (sent by the frame's chooser script, `window.__zafiralEarlyListing`) has answered:
// titles, prices and sized pictures, while the app's code is still arriving. Built into an inline
// script of index.html (scripts/first_frame.js, bundled with esbuild); everything it shows is
// made by the app's own code (./frame_cards.ts).
//
// What the answer holds is outside input: it goes into the frame as text nodes and as picture
// addresses of the image host, never as markup. An answer that fails, is not a listing or is
// short leaves the frame's placeholders as they are. The cards were drawn for one phone's width;
// on another phone's, their cells are sized as the live grid sizes them (a tablet's window keeps
// the placeholders). The app takes the same request over (src/app/early_listing.web.ts) and draws
// the same cards.
import { frameCards, type FrameCard } from './frame_cards';

import type { ImageHost } from '../../src/helpers/image_address';

export interface FillConfig {
  /** The window width the frames' cards were drawn for. */
  width: number;
  pictureWidth: number;
  /** The market grid: on a window of another width, its cells are sized as the live grid sizes them. */
  grid: { columns: number; margin: number; gap: number; pictureInset: number };
  host: ImageHost;
  /**
   * A development build: the image host's origin as built, which the page's local services
   * script (`globalThis.__zafiralLocalServices.images`) replaces.
   */
  builtImages: string | null;
}

interface PageListing {
  answer: Promise<Response>;
}

/** Marks of the frame's cards (the live app's test ids, renamed when the frames are drawn). */
export const CARD = 'data-zf-card';
export const FILLED = 'data-zf-filled';
/** On a picture the frame shows (the live app's picture takes over from it). */
export const SHOWN = 'data-zf-shown';

function setText(element: Element | null, text: string): void {
  if (element) element.textContent = text;
}

/** Writes `cards` into the frame's cells, in their order: texts, labels, pictures. */
export function fillFrame(frame: Element, cards: FrameCard[]): void {
  cards.forEach((card, position) => {
    const cell = frame.querySelector(`[${CARD}="${position}"]`);
    if (!cell) return;
    cell.setAttribute('aria-label', card.label);
    setText(cell.querySelector('[data-zf-price]'), card.price);
    setText(cell.querySelector('[data-zf-title]'), card.title);
    const photo = cell.querySelector('[data-zf-photo]');
    if (card.picture !== '' && photo) {
      const img = document.createElement('img');
      img.alt = card.title;
      img.setAttribute('fetchpriority', 'high');
      img.setAttribute(SHOWN, '');
      // As the live picture lies: over the whole box, covering it. Taps go through it (it may lie
      // over the live card a moment, src/platform/first_frame.web.ts).
      img.style.cssText =
        'position:absolute;left:0;top:0;right:0;bottom:0;width:100%;height:100%;object-fit:cover;object-position:50% 50%;pointer-events:none';
      img.onload = () => cell.querySelector('[data-zf-placeholder]')?.remove();
      img.onerror = () => img.remove();
      img.src = card.picture;
      photo.appendChild(img);
    } else {
      // No photo (or one elsewhere): the placeholder, as the live card shows it.
      photo?.remove();
    }
    cell.setAttribute(FILLED, '');
  });
}

/** The image host as this page reaches it (a development build's local services may move it). */
function servedHost(config: FillConfig): ImageHost {
  if (config.builtImages === null) return config.host;
  const served = (globalThis as { __zafiralLocalServices?: { images?: unknown } }).__zafiralLocalServices
    ?.images;
  if (typeof served !== 'string' || !/^https?:\/\/[^/\s]+$/.test(served)) return config.host;
  return {
    ...config.host,
    origins: config.host.origins.map((o) => (o === config.builtImages ? served.toLowerCase() : o)),
  };
}

/** Phone widths the frame's cells may be sized for (a tablet's window is left as drawn). */
const PHONE_WIDTHS = { min: 300, max: 500 };

/**
 * Sizes the frame's cells for a window `width` wide, as the live grid does: equal square cells,
 * `columns` to a row, `margin` around and `gap` between them, the first row `margin` from the top;
 * the width of their pictures. Null on a window too narrow or too wide for a phone.
 */
export function sizeCells(frame: Element, width: number, config: FillConfig): number | null {
  if (width === config.width) return config.pictureWidth;
  if (width < PHONE_WIDTHS.min || width > PHONE_WIDTHS.max) return null;
  const { columns, margin, gap, pictureInset } = config.grid;
  const cell = (width - margin * 2 - gap * (columns - 1)) / columns;
  for (const row of Array.from(frame.querySelectorAll<HTMLElement>('[data-zf-row]'))) {
    const index = Number(row.getAttribute('data-zf-row'));
    const holder = row.parentElement;
    if (holder) holder.style.top = `${index === 0 ? 0 : margin + cell + (index - 1) * (cell + gap)}px`;
    for (const slot of Array.from(row.children) as HTMLElement[]) {
      slot.style.width = `${cell}px`;
      slot.style.height = `${cell}px`;
    }
  }
  return Math.max(0, cell - pictureInset);
}

/** Fills the chosen home frame's cards from the page's listing request, once it answers. */
export function start(config: FillConfig): void {
  const root = document.documentElement;
  const name = root.getAttribute('data-frame') ?? '';
  const sent = (window as unknown as { __zafiralEarlyListing?: PageListing }).__zafiralEarlyListing;
  const frame = document.querySelector(`[data-zf-cards][data-zf-frame="${name}"]`);
  if (!sent || !frame) return;
  const pictureWidth = sizeCells(frame, window.innerWidth, config);
  if (pictureWidth === null) return;
  const count = frame.querySelectorAll(`[${CARD}]`).length;
  const layout = {
    pictureWidth,
    pixelRatio: window.devicePixelRatio || 1,
    host: servedHost(config),
  };
  sent.answer
    // A copy of the body: the answer itself is the app's to read.
    .then((response) => (response.ok ? response.clone().json() : null))
    .then((body: unknown) => {
      // The app has taken over meanwhile: its own cards show.
      if (!frame.isConnected) return;
      const cards = frameCards(body, count, layout);
      if (cards === null) return;
      fillFrame(frame, cards);
      root.setAttribute(FILLED, '');
    })
    .catch(() => undefined);
}
