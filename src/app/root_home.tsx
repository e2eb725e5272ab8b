import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { logFailure, logger } from '@/helpers/logger';
import { releaseFirstFrame } from '@/platform/first_frame';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences, openedPreferences, type Preferences } from '@/services/preferences/preferences';
import { setCity } from '@/state/filters';
import { lazyComponent } from '@/ui/helpers/lazy_component';
import { colors } from '@/ui/theme';

import { takeFirstRunHandover } from './first_run_handover';
import { firstRunPages } from './first_run_loader';
import { HomeScreen } from './home_pages';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

// The wizard is shown on the first run only: a returning user never fetches it. When its code
// came first (a first visit on the web), it renders at once.
const WizardPage = lazyComponent(
  async () => (await firstRunPages.load()).WizardPage,
  <View style={{ flex: 1, backgroundColor: colors.primary }} />,
  { peek: () => firstRunPages.loaded()?.WizardPage },
);

/** The first run's answers kept: the run completed ("firstTime"), the city chosen. */
async function saveFirstRun(city: string): Promise<void> {
  const prefs = await getPreferences();
  // Started, not awaited: the next page does not need the stored values yet.
  prefs.setBool(PreferenceKeys.firstTime, false).catch(logFailure('[wizard] storing "firstTime"'));
  void setCity(city);
}

/**
 * The wizard in the root of the stack: "Continuar" keeps the answers and offers notifications.
 * When the wizard shown before the app came handed its city over, it goes on from it at once.
 */
function FirstRunWizard() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [handedCity] = useState(takeFirstRunHandover);
  const goOn = (city: string) =>
    saveFirstRun(city).then(
      () => navigation.push('Notifications'),
      (error: unknown) => logger.warn('[wizard] the preference store did not open', error),
    );
  useEffect(() => {
    if (handedCity !== undefined) void goOn(handedCity);
    // Once, for the city handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <WizardPage onContinue={(city) => void goOn(city)} initialCity={handedCity} />;
}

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
  if (decision === 'wizard') return <FirstRunWizard />;
  return <View testID="opening-box" style={styles.box} />;
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: colors.primary } });
