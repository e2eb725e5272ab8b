import { useEffect, useLayoutEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { whenIdle } from '@/helpers/first_screen';
import { logger } from '@/helpers/logger';
import { releaseFirstFrame } from '@/platform/first_frame';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences, openedPreferences, type Preferences } from '@/services/preferences/preferences';
import { CodeFailureBlock, lazyComponent, type CodeFailureProps } from '@/ui/helpers/lazy_component';
import { colors } from '@/ui/theme';

import { homePagesLoaded, loadHomePages } from './home_loader';

// The wizard is shown on the first run only: a returning user never fetches it.
const WizardPage = lazyComponent(
  async () => (await import('./first_run_pages')).WizardPage,
  <View style={{ flex: 1, backgroundColor: colors.primary }} />,
);

/** The home screen's code did not come: the frame goes, the failure and "Reintentar" show. */
function HomeCodeFailure(props: CodeFailureProps) {
  useLayoutEffect(releaseFirstFrame, []);
  return <CodeFailureBlock {...props} />;
}

// The home screen's code is a chunk of its own; start-up fetches it for a returning user before
// the first render, so that it usually renders at once.
const HomeScreen = lazyComponent(
  async () => (await loadHomePages()).HomeScreen,
  <View style={{ flex: 1, backgroundColor: colors.background }} />,
  { peek: () => homePagesLoaded()?.HomeScreen, failure: HomeCodeFailure },
);

type Decision = 'opening' | 'home' | 'wizard';

const decide = (prefs: Preferences): Decision =>
  prefs.containsKey(PreferenceKeys.firstTime) ? 'home' : 'wizard';

/**
 * What the root of the stack shows: a primary-colour box while the preference store opens, then
 * the home screen when "firstTime" is present (whatever its value), the wizard otherwise.
 */
export function RootHome() {
  // The store is opened at start-up: once open, the first render shows the right screen.
  const [decision, setDecision] = useState<Decision>(() => {
    const prefs = openedPreferences();
    return prefs ? decide(prefs) : 'opening';
  });

  // The frame drawn ahead of the app (web) makes way for the home screen or the wizard once each
  // is drawn, after its code has come. While the wizard is shown, the home screen's code comes
  // next.
  useEffect(() => {
    if (decision !== 'wizard') return;
    // Once its code has come and the page is idle again (the wizard drawn and ready).
    WizardPage.preload()
      .then(whenIdle)
      .then(() => loadHomePages())
      .catch(() => undefined);
  }, [decision]);

  useEffect(() => {
    if (decision !== 'opening') return undefined;
    let alive = true;
    getPreferences()
      .then((prefs) => {
        if (alive) setDecision(decide(prefs));
      })
      .catch((error: unknown) => {
        // The store never opened: keep showing the box.
        releaseFirstFrame();
        logger.warn('[app] preference store failed to open', error);
      });
    return () => {
      alive = false;
    };
  }, [decision]);

  if (decision === 'home') return <HomeScreen />;
  if (decision === 'wizard') return <WizardPage />;
  return <View testID="opening-box" style={styles.box} />;
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: colors.primary } });
