import { useEffect, useLayoutEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { logger } from '@/helpers/logger';
import { releaseFirstFrame } from '@/platform/first_frame';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences, openedPreferences, type Preferences } from '@/services/preferences/preferences';
import { lazyComponent } from '@/ui/helpers/lazy_component';
import { colors } from '@/ui/theme';

import { Home } from './home';

// The wizard is shown on the first run only: a returning user never fetches it.
const WizardPage = lazyComponent(
  async () => (await import('./first_run_pages')).WizardPage,
  <View style={{ flex: 1, backgroundColor: colors.primary }} />,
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

  // The home screen is drawn in this commit: the frame drawn ahead of the app (web) makes way for
  // it before the browser paints. The wizard lets it go once its own code has come and drawn it.
  useLayoutEffect(() => {
    if (decision === 'home') releaseFirstFrame();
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

  if (decision === 'home') return <Home />;
  if (decision === 'wizard') return <WizardPage />;
  return <View testID="opening-box" style={styles.box} />;
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: colors.primary } });
