import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottieAsset, LottiePlayerProps } from './lottie_player_types';

const sources: Record<LottieAsset, AnimationObject> = {
  'empty-animation.json': require('../../../../assets/lottie/empty-animation.json'),
  'gift-animation.json': require('../../../../assets/lottie/gift-animation.json'),
  'no-results-animation.json': require('../../../../assets/lottie/no-results-animation.json'),
};

/** Phones: the native Lottie player, looping. */
export function LottiePlayer({ asset, width, height }: LottiePlayerProps) {
  return (
    <LottieView source={sources[asset]} autoPlay loop style={{ width, height }} testID={`lottie-${asset}`} />
  );
}
