/**
 * @jest-environment jsdom
 */
import { followFocus, refocusWhenShown, setCovered } from './focus.web';

/** A page with two controls; `shown` says whether the browser lays the page out. */
function page() {
  const box = document.createElement('div');
  box.innerHTML =
    '<button data-testid="card">Tarjeta</button><button role="button" aria-label="Atrás">x</button>';
  document.body.append(box);
  let shown = true;
  const rects = () => (shown ? [{ x: 0, y: 0, width: 10, height: 10 }] : []) as unknown as DOMRectList;
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(rects);
  return {
    box,
    card: () => box.querySelector<HTMLButtonElement>('[data-testid="card"]')!,
    setShown: (value: boolean) => (shown = value),
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('followFocus', () => {
  it('remembers the control that had the focus last, after the focus has left the page', () => {
    const { box, card } = page();
    const followed = followFocus(box);
    card().focus();
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    expect(followed.last()).toBe(card());
    followed.stop();
  });

  it('finds the same control drawn anew once the one it remembers is gone', () => {
    const { box, card } = page();
    const followed = followFocus(box);
    card().focus();
    const old = card();
    old.replaceWith(old.cloneNode(true));
    expect(card()).not.toBe(old);
    expect(followed.last()).toBe(card());
  });
});

describe('refocusWhenShown', () => {
  it('focuses the opener at once when it shows', () => {
    const { card } = page();
    const otherwise = jest.fn();
    refocusWhenShown(card(), () => null, otherwise);
    expect(document.activeElement).toBe(card());
    expect(otherwise).not.toHaveBeenCalled();
  });

  it('waits for a page the stack still hides, then focuses its opener', () => {
    jest.useFakeTimers();
    const { card, setShown } = page();
    setShown(false);
    const otherwise = jest.fn();
    refocusWhenShown(card(), () => null, otherwise);
    jest.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(card());
    setShown(true);
    jest.advanceTimersByTime(50);
    expect(document.activeElement).toBe(card());
    expect(otherwise).not.toHaveBeenCalled();
  });

  it('waits until the page is in reach again when it is still covered (inert)', () => {
    jest.useFakeTimers();
    const { box, card } = page();
    setCovered(box, true);
    const otherwise = jest.fn();
    refocusWhenShown(card(), () => null, otherwise);
    jest.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(card());
    setCovered(box, false);
    jest.advanceTimersByTime(50);
    expect(document.activeElement).toBe(card());
    expect(otherwise).not.toHaveBeenCalled();
  });

  it('leaves the focus where something else put it meanwhile', () => {
    jest.useFakeTimers();
    const { card, setShown } = page();
    setShown(false);
    refocusWhenShown(card(), () => null, jest.fn());
    const other = document.createElement('button');
    document.body.append(other);
    other.focus();
    setShown(true);
    jest.advanceTimersByTime(100);
    expect(document.activeElement).toBe(other);
  });

  it('gives up after a while and calls `otherwise`', () => {
    jest.useFakeTimers();
    const { card, setShown } = page();
    setShown(false);
    const otherwise = jest.fn();
    refocusWhenShown(card(), () => null, otherwise);
    jest.advanceTimersByTime(2_500);
    expect(otherwise).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(card());
  });
});
