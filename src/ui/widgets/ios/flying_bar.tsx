import { Animated, StyleSheet, View } from 'react-native';

import { IosPrimaryColorProvider } from './bar_buttons';
import { BarPieces, fadeOut, type PieceFades, type PieceTransforms } from './bar_pieces';
import { PERSISTENT_BAR_HEIGHT, type DerivedLeading, type leavingFadeEnds } from './navigation_bar_rules';

import type { BarSnapshot } from './bar_transition';

/**
 * The leaving bar, drawn by the arriving one under its own pieces while the transition runs: its
 * background interpolates height and colour towards the arriving bar; its pieces fade out.
 */
export function FlyingBar({
  leaving,
  arriving,
  arrivingHeight,
  progress: t,
  width,
  ends,
}: {
  leaving: BarSnapshot;
  arriving: BarSnapshot;
  arrivingHeight: number;
  progress: Animated.AnimatedInterpolation<number>;
  width: number;
  ends: ReturnType<typeof leavingFadeEnds>;
}) {
  const from = leaving.height;
  const to = arrivingHeight;
  const tall = Math.max(from, to, 1);
  // The background keeps the larger size and is scaled (about its centre, then moved up) to the
  // interpolated height, which the native driver can animate.
  const scaleY = t.interpolate({
    inputRange: [0, 1],
    outputRange: [from / tall, to / tall],
    extrapolate: 'clamp',
  });
  const translateY = t.interpolate({
    inputRange: [0, 1],
    outputRange: [-(tall - from) / 2, -(tall - to) / 2],
    extrapolate: 'clamp',
  });
  const done = t.interpolate({ inputRange: [0, 0.999, 1], outputRange: [1, 1, 0], extrapolate: 'clamp' });
  const intoBackLabel = arriving.backLabel != null;
  const derived: DerivedLeading =
    leaving.leading != null
      ? { kind: 'none' }
      : leaving.hasBackChevron
        ? { kind: 'back', label: leaving.backLabel }
        : { kind: 'none' };
  const fades: PieceFades = {
    backLabel: fadeOut(t, ends.backLabel),
    leading: fadeOut(t, ends.leading),
    largeTitle: fadeOut(t, ends.largeTitle),
    smallTitle: fadeOut(t, ends.smallTitle),
    backChevron: fadeOut(t, ends.backChevron),
    trailing: fadeOut(t, ends.trailing),
  };
  const towardsBack = -(width / 2 - 60);
  const transforms: PieceTransforms = {
    smallTitle: [
      {
        translateX: t.interpolate({
          inputRange: [0, 1],
          outputRange: [0, towardsBack],
          extrapolate: 'clamp',
        }),
      },
    ],
    largeTitle: intoBackLabel
      ? [
          { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, 14], extrapolate: 'clamp' }) },
          {
            translateY: t.interpolate({
              inputRange: [0, 1],
              outputRange: [0, -(from - leaving.topInset - PERSISTENT_BAR_HEIGHT / 2 - 14)],
              extrapolate: 'clamp',
            }),
          },
          { scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5], extrapolate: 'clamp' }) },
        ]
      : undefined,
  };
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.flying, { height: from, opacity: done }]}
      testID="ios-nav-flying"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        style={[styles.flyingBackground, { height: tall, transform: [{ translateY }, { scaleY }] }]}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: leaving.backgroundColor }]} />
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: arriving.backgroundColor, opacity: t }]}
        />
      </Animated.View>
      <IosPrimaryColorProvider value={leaving.actionsColor}>
        <BarPieces
          ghost
          largeTitle={leaving.largeTitle}
          titleColor={leaving.titleColor}
          actionsColor={leaving.actionsColor}
          leading={leaving.leading}
          trailing={leaving.trailing}
          derived={derived}
          topInset={leaving.topInset}
          width={width}
          leadingWidth={leaving.leadingWidth}
          trailingWidth={leaving.trailingWidth}
          largeShown={leaving.largeTitleShown}
          largeVisibility={leaving.largeTitleShown ? 1 : 0}
          smallVisibility={leaving.largeTitleShown ? 0 : 1}
          fades={fades}
          transforms={transforms}
        />
      </IosPrimaryColorProvider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flying: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'visible' },
  flyingBackground: { position: 'absolute', top: 0, left: 0, right: 0 },
});
