import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie_player_types';

// The web player (and its wasm) is loaded the first time an empty state shows, never with the
// first screen.
const DotLottiePlayer = lazy(() => import('./lottie_player_dotlottie.web'));

export function LottiePlayer(props: LottiePlayerProps) {
  const box = { width: props.width, height: props.height };
  return (
    <View style={box} testID={`lottie-${props.asset}`}>
      <Suspense fallback={<View style={box} />}>
        <DotLottiePlayer {...props} />
      </Suspense>
    </View>
  );
}
