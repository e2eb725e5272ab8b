import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyHandler, type KeyPress } from '@/ui/helpers/keys';
import { colors } from '@/ui/theme';

import { CarouselDots, StepButton } from './carousel_controls';
import {
  NOT_ZOOMED,
  clampView,
  doubleTapView,
  isDoubleTap,
  isZoomed,
  pinchOf,
  zoomAbout,
  type ZoomView,
} from './carousel_zoom';
import { useZoomDrawing } from './carousel_zoom_drawing';

export interface CarouselProps {
  count: number;
  /** Page shown first. */
  initialIndex?: number;
  width: number;
  height: number;
  /** Swiping past the last page shows the first, and back. */
  wrap?: boolean;
  /** Length of the slide to the next page, in milliseconds. */
  duration?: number;
  renderPage: (index: number) => ReactNode;
  onTapPage?: (index: number) => void;
  onPageChanged?: (index: number) => void;
  dotColor?: string;
  activeDotColor?: string;
  /** What the photos are of, for screen readers (the record's title). */
  label?: string;
  /** The smallest hit area of the previous and next buttons. */
  minTouchTarget?: number;
  /**
   * Pinch and double tap zoom the shown page (a second double tap returns it), a drag pans it
   * while zoomed, and only an unzoomed page swipes to the next.
   */
  zoomable?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Movement that turns a press into a swipe. */
const SLOP = 8;

function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/**
 * A swipeable row of pages with dot pagination, driven by touch or mouse drags. Only the pages
 * next to the shown one are drawn.
 */
export function Carousel({
  count,
  initialIndex = 0,
  width,
  height,
  wrap = true,
  duration = 300,
  renderPage,
  onTapPage,
  onPageChanged,
  dotColor = colors.carouselDot,
  activeDotColor = colors.primary,
  label,
  minTouchTarget = 48,
  zoomable = false,
  testID = 'carousel',
  style,
}: CarouselProps) {
  const [index, setIndex] = useState(() => (count > 0 ? wrapIndex(initialIndex, count) : 0));
  const [translate] = useState(() => new Animated.Value(0));
  const moving = useRef(false);
  const latest = useRef({ index, count, width, height, wrap, duration, zoomable, onTapPage, onPageChanged });
  useLayoutEffect(() => {
    latest.current = { index, count, width, height, wrap, duration, zoomable, onTapPage, onPageChanged };
  });

  // The shown page's zoom.
  const drawing = useZoomDrawing();
  const zoomValues = drawing.values;
  const zoom = drawing.view;
  const showZoom = drawing.show;
  const resetZoom = drawing.reset;
  // What the gesture under way started from and has done.
  const gesture = useRef<{
    start: ZoomView;
    pinch: { distance: number; x: number; y: number } | null;
    /** The frame's top left corner on the page, for the fingers' positions in it. */
    origin: { x: number; y: number };
    zoomedOrPinched: boolean;
  }>({ start: NOT_ZOOMED, pinch: null, origin: { x: 0, y: 0 }, zoomedOrPinched: false });
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);

  // The new page is in place before the next paint: the strip can jump back to the middle.
  useLayoutEffect(() => {
    translate.setValue(0);
    moving.current = false;
    // A page comes in whole.
    resetZoom();
  }, [index, translate, resetZoom]);

  const canGo = (step: number) => {
    const { index: at, count: n, wrap: loops } = latest.current;
    if (n <= 1) return false;
    return loops || (at + step >= 0 && at + step < n);
  };

  const go = (step: number) => {
    const { index: at, count: n, width: w, duration: ms } = latest.current;
    if (!canGo(step)) {
      Animated.timing(translate, {
        toValue: 0,
        duration: 150,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
      return;
    }
    moving.current = true;
    Animated.timing(translate, {
      toValue: -step * w,
      duration: ms,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      const next = wrapIndex(at + step, n);
      setIndex(next);
      latest.current.onPageChanged?.(next);
    });
  };

  // The handlers read the refs when a gesture happens, never while rendering.
  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (e, g) =>
          (latest.current.zoomable && (isZoomed(zoom.current) || e.nativeEvent.touches.length >= 2)) ||
          (Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy)),
        // A zoomed photo keeps its fingers: a drag pans it rather than scrolling what holds it.
        onPanResponderTerminationRequest: (_e, g) =>
          !gesture.current.zoomedOrPinched && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: (e) => {
          const { pageX, pageY, locationX, locationY } = e.nativeEvent;
          gesture.current = {
            start: zoom.current,
            pinch: null,
            origin: { x: pageX - locationX, y: pageY - locationY },
            zoomedOrPinched: latest.current.zoomable && isZoomed(zoom.current),
          };
        },
        onPanResponderMove: (e, g) => {
          if (moving.current) return;
          const { zoomable: zooms, width: w, height: h } = latest.current;
          const touches = e.nativeEvent.touches;
          const now = gesture.current;
          if (zooms && touches.length >= 2) {
            const pinch = pinchOf(touches);
            if (now.pinch == null) {
              // A second finger came down: the pinch starts here, and a swipe begun is put back.
              now.pinch = pinch;
              now.start = zoom.current;
              now.zoomedOrPinched = true;
              translate.setValue(0);
              return;
            }
            const focal = { x: now.pinch.x - now.origin.x, y: now.pinch.y - now.origin.y };
            showZoom(
              zoomAbout(
                now.start,
                pinch.distance / now.pinch.distance,
                focal,
                { width: w, height: h },
                {
                  x: pinch.x - now.pinch.x,
                  y: pinch.y - now.pinch.y,
                },
              ),
              false,
            );
            return;
          }
          if (now.zoomedOrPinched) {
            // One finger on a zoomed photo pans it (from where a pinch left it, too).
            if (now.pinch != null) {
              now.pinch = null;
              now.start = { ...zoom.current, x: zoom.current.x - g.dx, y: zoom.current.y - g.dy };
            }
            if (isZoomed(zoom.current) || isZoomed(now.start)) {
              showZoom(
                clampView(
                  { ...now.start, x: now.start.x + g.dx, y: now.start.y + g.dy },
                  { width: w, height: h },
                ),
                false,
              );
            }
            return;
          }
          if (Math.abs(g.dx) > SLOP) translate.setValue(g.dx);
        },
        onPanResponderRelease: (e, g) => {
          if (moving.current) return;
          const { width: w, height: h, zoomable: zooms } = latest.current;
          if (
            gesture.current.zoomedOrPinched &&
            (Math.abs(g.dx) >= SLOP || Math.abs(g.dy) >= SLOP || gesture.current.pinch != null)
          ) {
            // A pinch let go just above the whole photo gives the whole photo.
            if (!isZoomed(zoom.current)) showZoom(NOT_ZOOMED, true);
            return;
          }
          if (Math.abs(g.dx) < SLOP && Math.abs(g.dy) < SLOP) {
            translate.setValue(0);
            if (zooms) {
              const { pageX, pageY } = e.nativeEvent;
              const tap = {
                time: e.nativeEvent.timestamp,
                x: pageX - gesture.current.origin.x,
                y: pageY - gesture.current.origin.y,
              };
              if (isDoubleTap(lastTap.current, tap)) {
                lastTap.current = null;
                showZoom(doubleTapView(zoom.current, tap, { width: w, height: h }), true);
                return;
              }
              lastTap.current = tap;
            }
            latest.current.onTapPage?.(latest.current.index);
            return;
          }
          if (g.dx < -w * 0.2 || g.vx < -0.5) go(1);
          else if (g.dx > w * 0.2 || g.vx > 0.5) go(-1);
          else go(0);
        },
        onPanResponderTerminate: () => {
          if (gesture.current.zoomedOrPinched) {
            if (!isZoomed(zoom.current)) showZoom(NOT_ZOOMED, true);
            return;
          }
          if (!moving.current) go(0);
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [translate],
  );

  // The keyboard: the arrows change the photo, Enter and the space bar open it.
  const onKey = (event: KeyPress) => {
    // Keys pressed on the previous and next buttons are theirs.
    if (latest.current.count === 0 || event.target !== event.currentTarget) return;
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      if (!moving.current) go(event.key === 'ArrowRight' ? 1 : -1);
    } else if ((event.key === 'Enter' || event.key === ' ') && latest.current.onTapPage) {
      event.preventDefault();
      latest.current.onTapPage(latest.current.index);
    }
  };

  // The handler reads the refs on a key press, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const keys = keyHandler(onKey);

  const neighbours: { offset: number; page: number }[] = [];
  if (count > 0) {
    for (const offset of [-1, 0, 1]) {
      const raw = index + offset;
      if (offset !== 0 && count <= 1) continue;
      if (!wrap && (raw < 0 || raw >= count)) continue;
      neighbours.push({ offset, page: wrapIndex(raw, count) });
    }
  }

  return (
    <View
      style={[{ width, height }, styles.frame, zoomable ? styles.zoomFrame : null, style]}
      testID={testID}
      role="group"
      aria-roledescription="carrusel"
      accessibilityLabel={count > 0 ? (label ? `Fotos de ${label}` : 'Fotos') : 'Sin fotos'}
      focusable={count > 0}
      {...keys}
      {...responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: translate }] }]}>
        {neighbours.map(({ offset, page }) => (
          <View
            key={`${offset}:${page}`}
            style={[styles.page, { width, height, left: offset * width }]}
            testID={offset === 0 ? `${testID}-page-${page}` : undefined}
            aria-hidden={offset !== 0}
            role={offset === 0 ? 'group' : undefined}
            aria-roledescription={offset === 0 ? 'foto' : undefined}
            aria-label={offset === 0 ? `Foto ${page + 1} de ${count}` : undefined}
          >
            {/* The frame takes every touch and click; photos underneath never start a drag of their own. */}
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                offset === 0 && zoomable
                  ? {
                      transform: [
                        { translateX: zoomValues.x },
                        { translateY: zoomValues.y },
                        { scale: zoomValues.scale },
                      ],
                    }
                  : null,
              ]}
              pointerEvents="none"
              testID={offset === 0 && zoomable ? `${testID}-zoom` : undefined}
            >
              {renderPage(page)}
            </Animated.View>
          </View>
        ))}
      </Animated.View>
      {count > 1 ? (
        <CarouselDots
          count={count}
          index={index}
          color={dotColor}
          activeColor={activeDotColor}
          testID={testID}
        />
      ) : null}
      {count > 1 ? (
        <>
          <StepButton
            side="previous"
            hit={minTouchTarget}
            height={height}
            onPress={() => go(-1)}
            testID={`${testID}-previous`}
          />
          <StepButton
            side="next"
            hit={minTouchTarget}
            height={height}
            onPress={() => go(1)}
            testID={`${testID}-next`}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag across the photos must not select text (the browser would end the swipe).
  frame: { overflow: 'hidden', userSelect: 'none' },
  // The browser leaves pinches and double taps on the photos to the carousel.
  zoomFrame: { touchAction: 'none' } as ViewStyle,
  page: { position: 'absolute', top: 0 },
});
