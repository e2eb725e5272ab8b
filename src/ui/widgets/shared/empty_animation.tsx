import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

import { LottiePlayer } from './lottie_player';

import type { LottieAsset } from './lottie_player_types';

/** Which animation an empty state shows. */
export enum EmptyAnimationType {
  normal = 'normal',
  gift = 'gift',
  noResults = 'noResults',
}

const ASSETS: Record<EmptyAnimationType, LottieAsset> = {
  [EmptyAnimationType.normal]: 'empty-animation.json',
  [EmptyAnimationType.gift]: 'gift-animation.json',
  [EmptyAnimationType.noResults]: 'no-results-animation.json',
};

/** The animation file of a type; anything unknown or missing falls back to the normal one. */
export function emptyAnimationAsset(type?: EmptyAnimationType | null): LottieAsset {
  return (type != null ? ASSETS[type] : undefined) ?? ASSETS[EmptyAnimationType.normal];
}

export interface EmptyAnimationProps {
  message: string;
  type?: EmptyAnimationType | null;
  testID?: string;
}

const ANIMATION_SIZE = 400;
const BOX_HEIGHT = 195;

/** The empty state of a listing: a big grey message over a looping animation. */
export function EmptyAnimation({ message, type, testID = 'empty-animation' }: EmptyAnimationProps) {
  return (
    <View style={styles.column} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.box} pointerEvents="none">
        {/* 400 high inside a 195 box: it overflows equally above and below. */}
        <LottiePlayer asset={emptyAnimationAsset(type)} width={ANIMATION_SIZE} height={ANIMATION_SIZE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.m },
  message: {
    fontSize: fontSizes.display,
    fontWeight: '700',
    color: colors.emptyMessage,
    textAlign: 'center',
  },
  box: {
    height: BOX_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
