import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

// The carousel's controls over its photos: the dots that tell which photo shows, and the previous
// and next buttons of the keyboard and screen readers.

/** One dot per photo, the shown one in the active colour. */
export function CarouselDots({
  count,
  index,
  color,
  activeColor,
  testID,
}: {
  count: number;
  index: number;
  color: string;
  activeColor: string;
  testID: string;
}) {
  return (
    <View style={styles.dots} pointerEvents="none" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={`${testID}-dot-${i}`}
          aria-selected={i === index}
          style={[styles.dot, { backgroundColor: i === index ? activeColor : color }]}
        />
      ))}
    </View>
  );
}

const STEP_DRAWN = 32;

/**
 * The previous or next photo, for the keyboard and screen readers. It shows only while it has
 * the focus, so a finger never meets it: fingers swipe, and a tap anywhere opens the photo.
 */
export function StepButton({
  side,
  hit,
  height,
  onPress,
  testID,
}: {
  side: 'previous' | 'next';
  hit: number;
  height: number;
  onPress: () => void;
  testID: string;
}) {
  const size = Math.max(hit, STEP_DRAWN);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={side === 'previous' ? 'Foto anterior' : 'Foto siguiente'}
      onPress={onPress}
      style={(state) => {
        const focused = (state as { focused?: boolean }).focused === true;
        return [
          styles.step,
          { width: size, height: size, top: (height - size) / 2 },
          side === 'previous' ? styles.stepPrevious : styles.stepNext,
          focused ? styles.stepShown : styles.stepHidden,
        ];
      }}
    >
      <View style={styles.stepCircle}>
        <View style={styles.stepShade} />
        <AppIcon
          name={side === 'previous' ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={colors.onPhoto}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 1.5 },
  step: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  stepPrevious: { left: 4 },
  stepNext: { right: 4 },
  stepShown: { opacity: 1 },
  stepHidden: { opacity: 0, pointerEvents: 'none' },
  stepCircle: {
    width: STEP_DRAWN,
    height: STEP_DRAWN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepShade: {
    ...StyleSheet.absoluteFill,
    borderRadius: STEP_DRAWN / 2,
    backgroundColor: colors.photoControl,
    opacity: 0.5,
  },
});
