import { useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NOT_ZOOMED, type ZoomView } from './carousel_zoom';

/** The shown page's zoom: the animated values drawn, and the view they stand for. */
export interface ZoomDrawing {
  values: { scale: Animated.Value; x: Animated.Value; y: Animated.Value };
  /** The view last shown (where an animation to it is going). */
  view: { current: ZoomView };
  /** Shows `view`, at once or over 200 ms. */
  show(view: ZoomView, animate: boolean): void;
  /** The whole photo, at once (a page that comes in). */
  reset(): void;
}

/** The zoom of the carousel's shown page; the same object for the carousel's whole life. */
export function useZoomDrawing(): ZoomDrawing {
  const view = useRef<ZoomView>(NOT_ZOOMED);
  const [drawing] = useState((): Omit<ZoomDrawing, 'view'> => {
    const values = { scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) };
    const show = (next: ZoomView, animate: boolean) => {
      view.current = next;
      const targets = [
        [values.scale, next.scale],
        [values.x, next.x],
        [values.y, next.y],
      ] as const;
      if (!animate) {
        for (const [value, to] of targets) value.setValue(to);
        return;
      }
      Animated.parallel(
        targets.map(([value, to]) =>
          Animated.timing(value, {
            toValue: to,
            duration: 200,
            easing: Easing.out(Easing.ease),
            useNativeDriver: false,
          }),
        ),
      ).start();
    };
    return { values, show, reset: () => show(NOT_ZOOMED, false) };
  });
  return { ...drawing, view };
}
