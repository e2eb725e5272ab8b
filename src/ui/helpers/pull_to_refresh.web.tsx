import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { PullToRefreshProps } from './pull_to_refresh';

export type { PullToRefreshProps, ScrollPropsForRefresh } from './pull_to_refresh';

/** Movement before a press turns into a pull (and the press is no longer a tap). */
const SLOP = 8;
const INDICATOR = 40;

function isVerticalScroller(el: HTMLElement): boolean {
  const overflowY = getComputedStyle(el).overflowY;
  return overflowY === 'auto' || overflowY === 'scroll';
}

/** The scroll container the gesture started in: the nearest vertical scroller below the wrapper. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== root) {
    if (isVerticalScroller(el)) return el;
    el = el.parentElement;
  }
  // Pressed outside any scroller (a header above the list): use the first one inside.
  for (const candidate of Array.from(root.querySelectorAll<HTMLElement>('div'))) {
    if (isVerticalScroller(candidate)) return candidate;
  }
  return null;
}

/**
 * Pull to refresh in the browser: pressing at the top of the list and dragging down, with a
 * finger or with the mouse, pulls an indicator down; releasing it past the trigger distance
 * refreshes. A pull never counts as a tap on what is under the pointer.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  triggerDistance = 80,
  color = colors.primary,
  variant = 'android',
  indicatorOffset = 0,
  testID = 'pull-to-refresh',
  onScroll,
  children,
}: PullToRefreshProps) {
  const rootRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  const distanceRef = useRef(triggerDistance);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    distanceRef.current = triggerDistance;
  });

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;

    let startY: number | null = null;
    let scroller: HTMLElement | null = null;
    let distance = 0;
    let pulling = false;

    const begin = (target: EventTarget | null, y: number) => {
      scroller = scrollerOf(target, root);
      if (scroller && scroller.scrollTop > 0) return;
      startY = y;
      distance = 0;
      pulling = false;
    };
    const move = (y: number): boolean => {
      if (startY == null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -SLOP || (scroller && scroller.scrollTop > 0)) {
          startY = null; // an ordinary scroll down the list
          return false;
        }
        if (dy < SLOP) return false;
        pulling = true;
      }
      distance = Math.max(0, dy);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY == null) return;
      const wasPulling = pulling;
      const reached = distance >= distanceRef.current;
      startY = null;
      pulling = false;
      distance = 0;
      setPull(0);
      if (wasPulling) suppressNextClick();
      if (reached) onRefreshRef.current();
    };
    const suppressNextClick = () => {
      const swallow = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      root.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.target, event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault(); // no text selection while pulling
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.target, event.touches[0]!.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      // Not passive: a pull must not scroll or bounce the page.
      if (move(event.touches[0]!.clientY) && event.cancelable) event.preventDefault();
    };

    root.addEventListener('mousedown', onMouseDown, true);
    // A drag that starts on a photo would become the browser's own drag and drop, which ends
    // without a mouseup: nothing in a list is meant to be dragged out of it.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    root.addEventListener('dragstart', onDragStart, true);
    // Capture phase: the press handling of what is under the pointer must not hide the release.
    window.addEventListener('mousemove', onMouseMove, true);
    window.addEventListener('mouseup', end, true);
    root.addEventListener('touchstart', onTouchStart, { passive: true, capture: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false, capture: true });
    root.addEventListener('touchend', end, true);
    root.addEventListener('touchcancel', end, true);
    return () => {
      root.removeEventListener('dragstart', onDragStart, true);
      root.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', end, true);
      root.removeEventListener('touchstart', onTouchStart, true);
      root.removeEventListener('touchmove', onTouchMove, true);
      root.removeEventListener('touchend', end, true);
      root.removeEventListener('touchcancel', end, true);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const progress = Math.min(1, pull / triggerDistance);
  const top = refreshing
    ? indicatorOffset + 16
    : indicatorOffset - INDICATOR + Math.min(pull, triggerDistance * 1.4) * 0.7;

  return (
    <View ref={rootRef} style={styles.fill} testID={testID}>
      {children({ onScroll, scrollEventThrottle: 16 })}
      {shown ? (
        <View
          pointerEvents="none"
          testID={`${testID}-indicator`}
          accessibilityLabel={refreshing ? 'Actualizando' : 'Desliza para actualizar'}
          style={[
            styles.indicator,
            variant === 'android' ? styles.androidIndicator : styles.iosIndicator,
            { top, opacity: refreshing ? 1 : 0.3 + 0.7 * progress },
          ]}
        >
          <ActivityIndicator
            size="small"
            color={variant === 'ios' ? colors.onPrimary : color}
            animating={refreshing || progress >= 1}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  androidIndicator: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  iosIndicator: { backgroundColor: colors.primary },
});
