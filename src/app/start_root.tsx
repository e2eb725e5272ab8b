import { useLayoutEffect, useState, type ReactElement } from 'react';

import { releaseFirstFrame } from '@/platform/first_frame';
import { CodeFailureBlock } from '@/ui/helpers/lazy_component';

export interface StartRootProps {
  /** What start-up made, or undefined when its code did not come. */
  made: ReactElement | undefined;
  /** Fetches that code again and makes the root. */
  retry: () => Promise<ReactElement>;
}

/**
 * The root of the app: what start-up made, or, when the code of the first screen did not come
 * (offline, a new deployment), the frame drawn ahead of it goes and the usual failure block with
 * "Reintentar" shows; it fetches the code again and shows the screen once it came.
 */
export function StartRoot({ made, retry }: StartRootProps) {
  const [root, setRoot] = useState(made);
  if (root) return root;
  return <StartFailure onRetry={() => retry().then(setRoot, () => undefined)} />;
}

function StartFailure({ onRetry }: { onRetry: () => void }) {
  useLayoutEffect(releaseFirstFrame, []);
  return <CodeFailureBlock onRetry={onRetry} />;
}
