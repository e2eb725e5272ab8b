import { createContext, type ReactNode } from 'react';
import { Animated } from 'react-native';

import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

/**
 * How two large-title bars join during a page transition of the root stack.
 *
 * Each bar registers what it shows under the key of its page's route. While a page slides in over
 * another page that also has a bar (or slides out during a pop or a swipe back), the arriving bar
 * holds its place on screen instead of sliding with its card and draws the leaving bar's pieces
 * under its own, fading each out and its own in at fixed fractions of the transition; the leaving
 * page's bar is hidden meanwhile but keeps its space. Popping runs the same progress backwards.
 */

export interface BarSnapshot {
  routeKey: string;
  /** Key of the route under this one when the bar appeared (null on the first page). */
  previousKey: string | null;
  isDialog: boolean;
  transitionBetweenRoutes: boolean;
  /** False for a bar on a page that is not showing (a tab in the background). */
  active: boolean;
  backgroundColor: string;
  borderColor: string | null;
  /** Current header height, status bar included. */
  height: number;
  topInset: number;
  largeTitleShown: boolean;
  largeTitle: ReactNode;
  titleColor: string;
  actionsColor: string;
  leading: ReactNode;
  trailing: ReactNode;
  hasBackChevron: boolean;
  backLabel: string | null;
  /** Widths measured in the persistent bar, to centre the small title alike. */
  leadingWidth: number;
  trailingWidth: number;
}

type Entry = { id: number; read: () => BarSnapshot };

const entries = new Map<number, Entry>();
const listeners = new Set<() => void>();
let version = 0;
let nextId = 1;

function notify(): void {
  version++;
  for (const l of [...listeners]) l();
}

export function allocateBarId(): number {
  return nextId++;
}

export function registerBar(
  id: number,
  read: () => BarSnapshot,
): { id: number; update: () => void; remove: () => void } {
  entries.set(id, { id, read });
  notify();
  return {
    id,
    update: notify,
    remove: () => {
      entries.delete(id);
      notify();
    },
  };
}

export function subscribeBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function barsVersion(): number {
  return version;
}

function joinable(a: BarSnapshot, b: BarSnapshot): boolean {
  return (
    a.transitionBetweenRoutes &&
    b.transitionBetweenRoutes &&
    !a.isDialog &&
    !b.isDialog &&
    a.active &&
    b.active
  );
}

/** The bar of the page under `me` that `me` joins with when it slides in or out. */
export function findLeavingPartner(me: BarSnapshot, selfId: number): BarSnapshot | null {
  if (me.previousKey == null) return null;
  for (const entry of entries.values()) {
    if (entry.id === selfId) continue;
    const other = entry.read();
    if (other.routeKey === me.previousKey && joinable(me, other)) return other;
  }
  return null;
}

/** The bar of a page pushed over `me` that joins with it. */
export function findArrivingPartner(me: BarSnapshot, selfId: number): BarSnapshot | null {
  for (const entry of entries.values()) {
    if (entry.id === selfId) continue;
    const other = entry.read();
    if (other.previousKey === me.routeKey && other.routeKey !== me.routeKey && joinable(me, other))
      return other;
  }
  return null;
}

/** Whether a bar below a page in the tree is the one showing (tabs kept alive in the background say false). */
export const IosBarActiveContext = createContext<boolean>(true);

// ---------------------------------------------------------------------------------------------
// Card movement of ordinary iOS-style pages

const { add, multiply } = Animated;

/** The card's own slide: in from the right edge when it opens, back out when it closes. */
export function cardFocusedTranslateX({
  current,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): Animated.AnimatedNode {
  return multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [screen.width, 0],
      extrapolate: 'clamp',
    }),
    inverted,
  );
}

/** The card's move while another card opens over it: a third of the way left. */
export function cardUnfocusedTranslateX({
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): Animated.AnimatedNode | number {
  if (!next) return 0;
  return multiply(
    next.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, screen.width * -0.3],
      extrapolate: 'clamp',
    }),
    inverted,
  );
}

/** Horizontal offset of a card; a bar that joins the page transition cancels the card's own slide. */
export function cardTranslateX(props: StackCardInterpolationProps): Animated.AnimatedNode {
  return add(cardFocusedTranslateX(props), cardUnfocusedTranslateX(props));
}

/** The card style of ordinary iOS-style pages (slide from the right, like the platform's). */
export function forIosHorizontalWithBars(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const { current } = props;
  return {
    cardStyle: {
      transform: [{ translateX: cardTranslateX(props) as Animated.AnimatedInterpolation<number> }],
    },
    overlayStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 0.07],
        extrapolate: 'clamp',
      }),
    },
    shadowStyle: {
      shadowOpacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 0.3],
        extrapolate: 'clamp',
      }),
    },
  };
}
