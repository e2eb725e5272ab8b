import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';

import { logger } from '@/helpers/logger';

import type { LottieAsset, LottiePlayerProps } from './lottie_player_types';

// The player's wasm is one of the app's own public files (public/lottie), not fetched elsewhere.
setWasmUrl(new URL('/lottie/dotlottie-player.wasm', globalThis.location?.href ?? 'http://localhost/').href);

const loaders: Record<LottieAsset, () => Promise<{ default: object }>> = {
  'empty-animation.json': () => import('../../../../assets/lottie/empty-animation.json'),
  'gift-animation.json': () => import('../../../../assets/lottie/gift-animation.json'),
  'no-results-animation.json': () => import('../../../../assets/lottie/no-results-animation.json'),
};

export default function DotLottiePlayer({ asset, width, height }: LottiePlayerProps) {
  const [data, setData] = useState<{ asset: LottieAsset; json: Record<string, unknown> } | null>(null);

  useEffect(() => {
    let live = true;
    loaders[asset]()
      .then((module) => {
        if (live) setData({ asset, json: module.default as Record<string, unknown> });
      })
      .catch((error: unknown) =>
        logger.debug(`[lottie] the animation "${asset}" could not be loaded`, error),
      );
    return () => {
      live = false;
    };
  }, [asset]);

  if (data === null || data.asset !== asset) return null;
  return <DotLottieReact data={data.json} loop autoplay style={{ width, height }} />;
}
