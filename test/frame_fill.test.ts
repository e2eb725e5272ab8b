/** @jest-environment jsdom */
// Filling the first frame's cards in writes what the listing answered (outside input) as text
// and as the image host's picture addresses only: never as markup.
import { fillFrame } from '../scripts/first_frame/fill_entry';

/** A frame with `count` cells marked as the frames' build marks the real card's parts. */
function frameWith(count: number): HTMLElement {
  const frame = document.createElement('div');
  frame.innerHTML = Array.from(
    { length: count },
    (_, i) =>
      `<button data-zf-card="${i}" aria-label="RD$"><div><div><div data-zf-photo=""></div><div data-zf-placeholder=""></div></div></div>` +
      `<div data-zf-price="">RD$</div><div data-zf-title=""></div></button>`,
  ).join('');
  return frame;
}

const PICTURE = 'http://127.0.0.1:8070/zafiral/image/upload/w_350/seed/a.jpg';

describe("filling the frame's cards", () => {
  it('writes texts as text, labels as attributes, and a picture only where the card has one', () => {
    const frame = frameWith(2);
    const elements = frame.querySelectorAll('*').length;
    const markup = '<img src=x onerror="window.hit=1"><b>Oferta</b>';
    fillFrame(frame, [
      { price: 'RD$1,500.00', title: markup, label: `${markup}, RD$1,500.00, Reciente`, picture: PICTURE },
      { price: 'RD$0.00', title: 'Mesa', label: 'Mesa, RD$0.00, Reciente', picture: '' },
    ]);
    const [first, second] = Array.from(frame.querySelectorAll('[data-zf-card]'));
    expect(first!.querySelector('[data-zf-title]')!.textContent).toBe(markup);
    expect(first!.querySelector('[data-zf-title]')!.children).toHaveLength(0);
    expect(first!.getAttribute('aria-label')).toBe(`${markup}, RD$1,500.00, Reciente`);
    expect(first!.querySelector('[data-zf-price]')!.textContent).toBe('RD$1,500.00');
    // One element more: the first card's picture, at the address given.
    const pictures = Array.from(frame.querySelectorAll('img'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([PICTURE]);
    expect(pictures[0]!.alt).toBe(markup);
    // The second card has no photo: its placeholder stays, the photo's box goes.
    expect(second!.querySelector('[data-zf-photo]')).toBeNull();
    expect(second!.querySelector('[data-zf-placeholder]')).not.toBeNull();
    // Nothing else was made: one picture in, one empty box out.
    expect(frame.querySelectorAll('*').length).toBe(elements);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    expect(
      Array.from(frame.querySelectorAll('[data-zf-card]')).every((c) => c.hasAttribute('data-zf-filled')),
    ).toBe(true);
  });

  it('takes the placeholder away once the picture has loaded, and the picture once it failed', () => {
    const frame = frameWith(2);
    fillFrame(frame, [
      { price: 'RD$1.00', title: 'A', label: 'A', picture: PICTURE },
      { price: 'RD$2.00', title: 'B', label: 'B', picture: PICTURE.replace('a.jpg', 'b.jpg') },
    ]);
    const [loaded, failed] = Array.from(frame.querySelectorAll('img'));
    loaded!.dispatchEvent(new Event('load'));
    failed!.dispatchEvent(new Event('error'));
    const [first, second] = Array.from(frame.querySelectorAll('[data-zf-card]'));
    expect(first!.querySelector('[data-zf-placeholder]')).toBeNull();
    expect(second!.querySelector('img')).toBeNull();
    expect(second!.querySelector('[data-zf-placeholder]')).not.toBeNull();
  });
});
