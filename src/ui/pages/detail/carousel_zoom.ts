/**
 * Where a zoomed photo sits: its scale and how far its centre moved from the frame's centre,
 * in screen points. Scale 1 with no offset is the photo as it fits the frame.
 */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

export const NOT_ZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };
/** The largest scale a pinch reaches. */
export const MAX_SCALE = 4;
/** The scale a double tap gives. */
export const DOUBLE_TAP_SCALE = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function isZoomed(view: ZoomView): boolean {
  return view.scale > 1.01;
}

/** The offset kept inside the frame: a zoomed photo's edge never comes in past the frame's edge. */
export function clampView(view: ZoomView, frame: FrameSize): ZoomView {
  const scale = clamp(view.scale, 1, MAX_SCALE);
  const maxX = ((scale - 1) * frame.width) / 2;
  const maxY = ((scale - 1) * frame.height) / 2;
  return { scale, x: clamp(view.x, -maxX, maxX) || 0, y: clamp(view.y, -maxY, maxY) || 0 };
}

/**
 * The view scaled by `factor` about a focal point (in the frame, from its top left corner), so
 * the point of the photo under the fingers stays under them; `moved` is how far the focal point
 * itself travelled since (a two-finger drag while pinching).
 */
export function zoomAbout(
  view: ZoomView,
  factor: number,
  focal: { x: number; y: number },
  frame: FrameSize,
  moved: { x: number; y: number } = { x: 0, y: 0 },
): ZoomView {
  const scale = clamp(view.scale * factor, 1, MAX_SCALE);
  const ratio = scale / view.scale;
  const fx = focal.x - frame.width / 2;
  const fy = focal.y - frame.height / 2;
  return clampView(
    {
      scale,
      x: fx - ratio * (fx - view.x) + moved.x,
      y: fy - ratio * (fy - view.y) + moved.y,
    },
    frame,
  );
}

/** A double tap: zooms in about the tapped point, or, when zoomed, back to the whole photo. */
export function doubleTapView(view: ZoomView, at: { x: number; y: number }, frame: FrameSize): ZoomView {
  if (isZoomed(view)) return NOT_ZOOMED;
  return zoomAbout(NOT_ZOOMED, DOUBLE_TAP_SCALE, at, frame);
}

/** Taps closer than this in time (ms) and space (points) make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 40;

export function isDoubleTap(
  previous: { time: number; x: number; y: number } | null,
  tap: { time: number; x: number; y: number },
): boolean {
  return (
    previous != null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE
  );
}

export interface Touch {
  pageX: number;
  pageY: number;
}

/** The two fingers' distance and midpoint. */
export function pinchOf(touches: readonly Touch[]): { distance: number; x: number; y: number } {
  const [a, b] = touches as [Touch, Touch];
  return {
    distance: Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)),
    x: (a.pageX + b.pageX) / 2,
    y: (a.pageY + b.pageY) / 2,
  };
}
