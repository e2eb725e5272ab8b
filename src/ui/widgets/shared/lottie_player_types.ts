/** The three empty-state animations, by their file name under assets/lottie. */
export type LottieAsset = 'empty-animation.json' | 'gift-animation.json' | 'no-results-animation.json';

export interface LottiePlayerProps {
  asset: LottieAsset;
  width: number;
  height: number;
}
