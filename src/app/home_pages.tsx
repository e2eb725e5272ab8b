// The home screen's code (the four tabs and the market with its grid and bars) as one chunk of
// its own, out of the first screen's scripts: a first visit fetches it while the wizard is shown,
// and a returning user's page asks for it beside the first screen's scripts (index.html's first
// frame names it), with start-up waiting for it before the first render.
import { useLayoutEffect } from 'react';

import { releaseFirstFrame } from '@/platform/first_frame';

import { Home } from './home';

/** The home screen; the frame drawn ahead of the app (web) makes way for it before the browser paints. */
export function HomeScreen() {
  useLayoutEffect(releaseFirstFrame, []);
  return <Home />;
}
