// The home screen: the four tabs and the market with its grid and bars. On the web it comes with
// the rest of the app (app_start.tsx): a returning user's page loads it with its own scripts, a
// first visit while the wizard is shown.
import { useLayoutEffect } from 'react';

import { releaseFirstFrame } from '@/platform/first_frame';

import { Home } from './home';

/** The home screen; the frame drawn ahead of the app (web) makes way for it before the browser paints. */
export function HomeScreen() {
  useLayoutEffect(releaseFirstFrame, []);
  return <Home />;
}
