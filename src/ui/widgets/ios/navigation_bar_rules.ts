/**
 * The rules of the iOS-style large-title bar that do not need a screen: its heights, when the
 * large title gives way to the small one, the status-bar colour, the derived leading item and the
 * fade timings of a page transition between two bars.
 */

/** Height of the persistent bar, under the status bar. */
export const PERSISTENT_BAR_HEIGHT = 44;
/** Extra height while the large title is fully shown. */
export const LARGE_TITLE_EXTENT = 52;
/** The large title hides once the header has shrunk this far (10 before it is fully collapsed). */
export const LARGE_TITLE_HIDE_SHRINK = LARGE_TITLE_EXTENT - 10;
/** Duration of the fade between the large and the small title. */
export const TITLE_FADE_MS = 150;
/** Back labels longer than this read "Back". */
export const BACK_LABEL_MAX_LENGTH = 12;

export interface BarExtents {
  min: number;
  max: number;
}

export function barExtents(topInset: number): BarExtents {
  const min = PERSISTENT_BAR_HEIGHT + Math.max(0, topInset);
  return { min, max: min + LARGE_TITLE_EXTENT };
}

/**
 * A bar of `height` drawn under the large-title bar that scrolls up with the content until it meets
 * the collapsed bar, then stays: its top for a scroll offset, as an interpolation of that offset.
 */
export function pinnedUnderBar(topInset: number, height: number) {
  const { min, max } = barExtents(topInset);
  const natural = max + height;
  return { inputRange: [0, natural - min], outputRange: [natural, min], extrapolate: 'clamp' as const };
}

/** How far the header has shrunk for a scroll offset: 0 at full height, 52 when collapsed. */
export function shrinkForOffset(offset: number): number {
  if (!Number.isFinite(offset) || offset <= 0) return 0;
  return Math.min(offset, LARGE_TITLE_EXTENT);
}

/** The large title shows while the header has shrunk less than 42; the small title exactly otherwise. */
export function largeTitleVisible(shrink: number): boolean {
  return shrink < LARGE_TITLE_HIDE_SHRINK;
}

// ---------------------------------------------------------------------------------------------
// Status bar

export type Brightness = 'dark' | 'light';
export type StatusBarContent = 'light' | 'dark';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const NAMED: Record<string, Rgba> = {
  transparent: { r: 0, g: 0, b: 0, a: 0 },
  black: { r: 0, g: 0, b: 0, a: 1 },
  white: { r: 255, g: 255, b: 255, a: 1 },
};

/** Parses the colour forms the app writes: hex (3, 4, 6 or 8 digits), the rgb and rgba functions, a few names. */
export function parseColor(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  if (NAMED[text]) return NAMED[text];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length !== 6 && digits.length !== 8) return null;
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length !== 3 && parts.length !== 4) return null;
    const channel = (p: string) => (p.endsWith('%') ? (parseFloat(p) / 100) * 255 : parseFloat(p));
    const alpha =
      parts.length === 4 ? (parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])) : 1;
    const values = [channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha];
    if (values.some((v) => !Number.isFinite(v))) return null;
    const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
    return {
      r: clamp(values[0], 255),
      g: clamp(values[1], 255),
      b: clamp(values[2], 255),
      a: clamp(values[3], 1),
    };
  }
  return null;
}

/** Relative luminance (0 black .. 1 white) with the sRGB transfer curve. */
export function relativeLuminance(color: string): number {
  const c = parseColor(color) ?? NAMED.white;
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/** A colour is opaque when its alpha is the full 255; anything less lets the content show through. */
export function isOpaque(color: string): boolean {
  const c = parseColor(color);
  return c !== null && Math.round(c.a * 255) >= 255;
}

/**
 * The colour of the status-bar content over the bar: a dark bar brightness gives light content, a
 * light one dark content; without one the background decides (luminance below 0.179 → light).
 */
export function statusBarContentFor(
  brightness: Brightness | null | undefined,
  backgroundColor: string,
): StatusBarContent {
  if (brightness === 'dark') return 'light';
  if (brightness === 'light') return 'dark';
  return relativeLuminance(backgroundColor) < 0.179 ? 'light' : 'dark';
}

// ---------------------------------------------------------------------------------------------
// Derived leading

export type DerivedLeading =
  | { kind: 'none' }
  | { kind: 'close' }
  /** `label` is null when only the chevron shows. */
  | { kind: 'back'; label: string | null };

export interface LeadingContext {
  /** Whether a leading item may be derived at all. */
  impliedLeading: boolean;
  /** The page gave its own leading item. */
  hasLeading: boolean;
  /** The page is shown as a full-screen dialog. */
  isFullscreenDialog: boolean;
  /** There is a page under this one that a pop returns to. */
  canPop: boolean;
  /** Title carried by the previous page's route, if any. */
  previousTitle?: string | null;
}

/** The back label: the previous title when it has at most 12 characters, "Back" when longer. */
export function backLabelFor(previousTitle: string | null | undefined): string | null {
  if (previousTitle == null || previousTitle === '') return null;
  return [...previousTitle].length <= BACK_LABEL_MAX_LENGTH ? previousTitle : 'Back';
}

export function deriveLeading(ctx: LeadingContext): DerivedLeading {
  if (!ctx.impliedLeading || ctx.hasLeading || !ctx.canPop) return { kind: 'none' };
  if (ctx.isFullscreenDialog) return { kind: 'close' };
  return { kind: 'back', label: backLabelFor(ctx.previousTitle) };
}

// ---------------------------------------------------------------------------------------------
// Page transition between two bars

/** Fraction of the transition at which each component of the leaving bar has faded out (ease-out). */
export const LEAVING_FADE_END = {
  backLabel: 0.2,
  leading: 0.4,
  largeTitle: 0.4,
  /** The large title that moves into the arriving bar's back label. */
  largeTitleIntoBackLabel: 0.6,
  smallTitle: 0.7,
  backChevron: 0.6,
  trailing: 0.6,
} as const;

/** Fraction at which each component of the arriving bar starts to fade in (ease-in). */
export const ARRIVING_FADE_START = {
  smallTitle: 0.25,
  largeTitle: 0.3,
  backLabel: 0.3,
  /** The back label that grows out of the leaving bar's expanded large title. */
  backLabelFromLargeTitle: 0.4,
  backChevron: 0.4,
  /** When the leaving bar had no back chevron. */
  backChevronWithoutLeavingChevron: 0.7,
  trailing: 0.4,
  leading: 0.6,
} as const;

export interface TransitionPair {
  /** The arriving bar shows a back label (the leaving page's title). */
  arrivingHasBackLabel: boolean;
  /** The leaving bar's large title was showing when the transition began. */
  leavingLargeTitleShown: boolean;
  /** The leaving bar showed a back chevron. */
  leavingHasBackChevron: boolean;
}

export function leavingFadeEnds(pair: TransitionPair) {
  return {
    ...LEAVING_FADE_END,
    largeTitle: pair.arrivingHasBackLabel
      ? LEAVING_FADE_END.largeTitleIntoBackLabel
      : LEAVING_FADE_END.largeTitle,
  };
}

export function arrivingFadeStarts(pair: TransitionPair) {
  return {
    ...ARRIVING_FADE_START,
    backLabel:
      pair.arrivingHasBackLabel && pair.leavingLargeTitleShown
        ? ARRIVING_FADE_START.backLabelFromLargeTitle
        : ARRIVING_FADE_START.backLabel,
    backChevron: pair.leavingHasBackChevron
      ? ARRIVING_FADE_START.backChevron
      : ARRIVING_FADE_START.backChevronWithoutLeavingChevron,
  };
}
