import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { fontSizes, spacing } from '@/ui/theme';

import { BackChevron, barButtonStyles } from './bar_buttons';
import { PERSISTENT_BAR_HEIGHT, type DerivedLeading } from './navigation_bar_rules';

import type { ReactNode } from 'react';

// The bar's pieces, drawn the same for the real bar and for the flying copy of a transition, and
// the fades and slides that carry them from one page's bar to the next.

export type Piece = 'leading' | 'backChevron' | 'backLabel' | 'smallTitle' | 'largeTitle' | 'trailing';
export type Fade = Animated.AnimatedInterpolation<number> | Animated.Value | number;
export type PieceFades = Partial<Record<Piece, Fade>>;
type AnimatedTransform = Animated.WithAnimatedValue<Exclude<NonNullable<ViewStyle['transform']>, string>>;
export type PieceTransforms = Partial<Record<Piece, AnimatedTransform>>;

export interface PiecesProps {
  largeTitle: ReactNode;
  titleColor: string;
  actionsColor: string;
  leading: ReactNode;
  trailing: ReactNode;
  derived: DerivedLeading;
  onPop?: () => void;
  topInset: number;
  width: number;
  leadingWidth: number;
  trailingWidth: number;
  largeShown: boolean;
  /** 150 ms visibility fades of the two titles (the real bar); fixed for the flying copy. */
  largeVisibility: Fade;
  smallVisibility: Fade;
  fades?: PieceFades;
  transforms?: PieceTransforms;
  onLeadingLayout?: (e: LayoutChangeEvent) => void;
  onTrailingLayout?: (e: LayoutChangeEvent) => void;
  ghost?: boolean;
}

export function BarPieces(p: PiecesProps) {
  const fade = (piece: Piece) => p.fades?.[piece] ?? 1;
  const transform = (piece: Piece) => p.transforms?.[piece];
  const side = Math.max(p.leadingWidth, p.trailingWidth);
  const testId = (name: string) => (p.ghost ? undefined : name);

  let leadingContent: ReactNode = null;
  if (p.leading != null) {
    leadingContent = (
      <Animated.View style={{ opacity: fade('leading') }} onLayout={p.onLeadingLayout}>
        {p.leading}
      </Animated.View>
    );
  } else if (p.derived.kind === 'close') {
    leadingContent = (
      <Animated.View style={{ opacity: fade('leading') }} onLayout={p.onLeadingLayout}>
        <Pressable
          testID={testId('ios-nav-close')}
          role="button"
          aria-label="Close"
          onPress={p.onPop}
          style={({ pressed }) => [styles.closeButton, pressed && barButtonStyles.pressed]}
        >
          <Text style={[barButtonStyles.barButtonText, { color: p.actionsColor }]}>Close</Text>
        </Pressable>
      </Animated.View>
    );
  } else if (p.derived.kind === 'back') {
    const label = p.derived.label;
    leadingContent = (
      <Pressable
        testID={testId('ios-nav-back')}
        role="button"
        aria-label="Back"
        onPress={p.onPop}
        onLayout={p.onLeadingLayout}
        style={({ pressed }) => [styles.backButton, pressed && barButtonStyles.pressed]}
      >
        <Animated.View style={{ opacity: fade('backChevron') }}>
          <BackChevron color={p.actionsColor} />
        </Animated.View>
        {label ? (
          <Animated.View style={{ opacity: fade('backLabel'), transform: transform('backLabel') }}>
            <Text
              testID={testId('ios-nav-back-label')}
              numberOfLines={1}
              style={[styles.backLabel, { color: p.actionsColor }]}
            >
              {label}
            </Text>
          </Animated.View>
        ) : null}
      </Pressable>
    );
  }

  return (
    <>
      <View style={[styles.persistent, { top: p.topInset }]} pointerEvents={p.ghost ? 'none' : 'box-none'}>
        <View style={styles.leading} pointerEvents="box-none">
          {leadingContent}
        </View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.middle,
            {
              left: side + 22,
              right: side + 22,
              opacity: fade('smallTitle'),
              transform: transform('smallTitle'),
            },
          ]}
        >
          <Animated.View
            testID={testId('ios-nav-small-title')}
            style={{ opacity: p.smallVisibility }}
            aria-hidden={p.largeShown}
            accessibilityElementsHidden={p.largeShown}
            importantForAccessibility={p.largeShown ? 'no-hide-descendants' : 'auto'}
          >
            <Text role="heading" numberOfLines={1} style={[styles.smallTitle, { color: p.titleColor }]}>
              {p.largeTitle}
            </Text>
          </Animated.View>
        </Animated.View>
        {p.trailing != null ? (
          <Animated.View
            style={[styles.trailing, { opacity: fade('trailing') }]}
            onLayout={p.onTrailingLayout}
            pointerEvents="box-none"
          >
            {p.trailing}
          </Animated.View>
        ) : null}
      </View>
      {/* The large title slides up behind the bar's row as the header shrinks: it is drawn in
          the band under that row only, cut off where the row begins, so that it never covers
          (nor takes the taps meant for) the leading and trailing items there. */}
      <View
        style={[styles.largeTitleBand, { top: p.topInset + PERSISTENT_BAR_HEIGHT }]}
        pointerEvents="box-none"
      >
        <Animated.View
          pointerEvents={p.ghost || !p.largeShown ? 'none' : 'box-none'}
          style={[styles.largeTitleBox, { opacity: fade('largeTitle'), transform: transform('largeTitle') }]}
        >
          <Animated.View
            testID={testId('ios-nav-large-title')}
            style={{ opacity: p.largeVisibility }}
            aria-hidden={!p.largeShown}
            accessibilityElementsHidden={!p.largeShown}
            importantForAccessibility={p.largeShown ? 'auto' : 'no-hide-descendants'}
          >
            <Text
              role="heading"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.largeTitle, { color: p.titleColor, maxWidth: p.width - 32 }]}
            >
              {p.largeTitle}
            </Text>
          </Animated.View>
        </Animated.View>
      </View>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Transition fades

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export function fadeOut(t: Animated.AnimatedInterpolation<number>, end: number) {
  return t.interpolate({ inputRange: [0, end], outputRange: [1, 0], easing: EASE_OUT, extrapolate: 'clamp' });
}

export function fadeIn(t: Animated.AnimatedInterpolation<number>, start: number) {
  return t.interpolate({
    inputRange: [start, 1],
    outputRange: [0, 1],
    easing: EASE_IN,
    extrapolate: 'clamp',
  });
}

/** The arriving small title comes in from the right; its back label grows out of the old title's place. */
export function arrivingTransforms(
  t: Animated.AnimatedInterpolation<number>,
  width: number,
): PieceTransforms {
  return {
    smallTitle: [
      {
        translateX: t.interpolate({
          inputRange: [0, 1],
          outputRange: [width * 0.4, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
    backLabel: [
      {
        translateX: t.interpolate({
          inputRange: [0, 1],
          outputRange: [width * 0.3, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  };
}

const styles = StyleSheet.create({
  persistent: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: PERSISTENT_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingLeft: spacing.xl,
  },
  trailing: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  middle: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  smallTitle: { fontSize: fontSizes.titleSmall, fontWeight: '600', letterSpacing: -0.41 },
  largeTitleBand: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  largeTitleBox: { position: 'absolute', left: 16, bottom: 8 },
  largeTitle: { fontSize: fontSizes.iosLargeTitle, fontWeight: '700', letterSpacing: 0.37 },
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginLeft: -8,
    paddingRight: spacing.xs,
  },
  backLabel: { fontSize: fontSizes.titleSmall, marginLeft: spacing.xxs, letterSpacing: -0.41 },
  closeButton: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
