import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { logger } from '@/helpers/logger';
import { releaseFirstFrame } from '@/platform/first_frame';
import { DEFAULT_CITY } from '@/services/preferences/preference_keys';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { cities } from '@/ui/widgets/shared/filters';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { failureMessage } from '@/ui/widgets/shared/load_failure';

import { RaisedButton } from './raised_button';

export interface WizardPageProps {
  /**
   * Goes on with the city chosen (stores it, offers notifications). While the promise it may give
   * is pending (the next steps' code still on its way) the button shows it is busy; when it
   * rejects (that code did not come), the page says so and the button reads "Reintentar".
   */
  onContinue: (city: string) => void | Promise<void>;
  /** The city shown chosen at first (the one chosen before, when the page is drawn anew). */
  initialCity?: string;
}

type Step = 'choosing' | 'busy' | 'failed';

/** First start: greets the user and asks for the city, then offers notifications. */
export function WizardPage({ onContinue, initialCity = DEFAULT_CITY }: WizardPageProps) {
  const { width } = useWindowDimensions();
  const [selectedCity, setSelectedCity] = useState<string>(initialCity);
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState<Step>('choosing');
  const mounted = useRef(true);
  // Drawn: the frame the page arrived with (web) makes way before the browser paints.
  useLayoutEffect(releaseFirstFrame, []);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const _saveSettings = () => {
    setOpen(false);
    const going = onContinue(selectedCity);
    if (!going) return;
    setStep('busy');
    going.then(
      () => {
        if (mounted.current) setStep('choosing');
      },
      (error: unknown) => {
        logger.warn('[wizard] the next step could not be loaded', error);
        if (mounted.current) setStep('failed');
      },
    );
  };

  return (
    <View style={styles.page} testID="wizard-page">
      <Text style={styles.hello}>Hola,</Text>
      <View style={styles.row}>
        <AppIcon name="map" size={16} color={colors.onPrimary} />
        <View style={styles.gap6} />
        <Text style={styles.ask}>Selecciona tu ciudad</Text>
      </View>
      <View style={styles.gap20} />
      <View style={[styles.box, { width: width * 0.6 }]}>
        <AppIcon name="map-marker" size={16} color={colors.onSurfaceStrong} />
        <Pressable
          testID="city-dropdown"
          accessibilityRole="button"
          accessibilityLabel={`Ciudad: ${selectedCity}`}
          accessibilityState={{ expanded: open }}
          style={styles.dropdown}
          onPress={() => setOpen((shown) => !shown)}
        >
          <Text style={styles.selected} numberOfLines={1}>
            {selectedCity}
          </Text>
          <AppIcon name="chevron-down" size={20} color={colors.onSurface} />
        </Pressable>
        {open ? (
          <View style={styles.menu} accessibilityRole="menu" testID="city-menu">
            {cities.map((city) => (
              <Pressable
                key={city}
                testID={`city-option-${city}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: city === selectedCity }}
                style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
                onPress={() => {
                  setSelectedCity(city);
                  setOpen(false);
                }}
              >
                <Text style={[styles.optionText, city === selectedCity ? styles.optionSelected : null]}>
                  {city}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.gap40} />
      <View style={styles.continueRow}>
        <RaisedButton
          testID="wizard-continue"
          label={step === 'failed' ? 'Reintentar' : 'Continuar'}
          busy={step === 'busy'}
          onPress={_saveSettings}
        />
        {step === 'failed' ? (
          <Text style={styles.failure} accessibilityRole="alert" testID="wizard-failure">
            {failureMessage('no-answer')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  hello: { color: colors.onPrimary, fontSize: fontSizes.headlineMedium, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  ask: { color: colors.onPrimary, fontSize: fontSizes.titleSmall, fontWeight: '600' },
  gap6: { width: 6 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  continueRow: { alignSelf: 'stretch', alignItems: 'center' },
  // Under the button, out of the page's flow: nothing above it moves.
  failure: {
    position: 'absolute',
    top: '100%',
    left: spacing.xxl,
    right: spacing.xxl,
    marginTop: spacing.l,
    color: colors.onPrimary,
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    zIndex: 10,
  },
  dropdown: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.s, minHeight: 48 },
  selected: { flex: 1, fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: spacing.xs,
    zIndex: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  option: { paddingHorizontal: spacing.xl, paddingVertical: spacing.l },
  optionPressed: { backgroundColor: colors.placeholder },
  optionText: { fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  optionSelected: { fontWeight: '600' },
});
