import { MAX_SCALE, NOT_ZOOMED, clampView, doubleTapView, isDoubleTap, zoomAbout } from './carousel_zoom';

const frame = { width: 400, height: 600 };

describe('photo zoom', () => {
  it('keeps the point of the photo under the fingers where it is', () => {
    const onScreen = (view: { scale: number; x: number; y: number }, point: { x: number; y: number }) => ({
      x: frame.width / 2 + view.x + view.scale * point.x,
      y: frame.height / 2 + view.y + view.scale * point.y,
    });
    // The photo's point 100 left of and 50 above its middle, under the fingers at (100, 250).
    const point = { x: -100, y: -50 };
    const zoomed = zoomAbout(NOT_ZOOMED, 2, { x: 100, y: 250 }, frame);
    expect(zoomed.scale).toBe(2);
    expect(onScreen(zoomed, point).x).toBeCloseTo(100);
    expect(onScreen(zoomed, point).y).toBeCloseTo(250);
    // Pinching further about the same spot keeps it there; fingers that travel take it along.
    const further = zoomAbout(zoomed, 1.5, { x: 100, y: 250 }, frame, { x: 30, y: -20 });
    expect(onScreen(further, point).x).toBeCloseTo(130);
    expect(onScreen(further, point).y).toBeCloseTo(230);
  });

  it.each([
    ['no zoom out past the whole photo', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    ['no zoom in past the largest scale', { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['an edge never comes in past the frame', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -300 }],
    ['a pan inside the bounds stays', { scale: 2, x: 120, y: -80 }, { scale: 2, x: 120, y: -80 }],
  ])('%s', (_name, view, expected) => {
    expect(clampView(view, frame)).toEqual(expected);
  });

  it('a double tap zooms in, a second one gives the whole photo back', () => {
    const zoomed = doubleTapView(NOT_ZOOMED, { x: 200, y: 300 }, frame);
    expect(zoomed.scale).toBeGreaterThan(2);
    expect(zoomed.x).toBeCloseTo(0);
    expect(doubleTapView(zoomed, { x: 10, y: 10 }, frame)).toEqual(NOT_ZOOMED);
  });

  it.each([
    ['quick and close', { time: 1000, x: 10, y: 10 }, { time: 1200, x: 20, y: 15 }, true],
    ['too slow', { time: 1000, x: 10, y: 10 }, { time: 1400, x: 10, y: 10 }, false],
    ['too far apart', { time: 1000, x: 10, y: 10 }, { time: 1100, x: 90, y: 10 }, false],
    ['no first tap', null, { time: 1100, x: 10, y: 10 }, false],
  ])('taps %s: double tap %s', (_name, first, second, expected) => {
    expect(isDoubleTap(first, second)).toBe(expected);
  });
});
