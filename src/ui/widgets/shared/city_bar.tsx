import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { appConfig } from '../../../state/app_config';
import { DEFAULT_CITY, PreferenceKeys } from '../../../services/preferences/preference_keys';
import { colors, fontSizes, spacing } from '../../theme';
import { getPreferences } from '../../../services/preferences/preferences';
import { CityDialog } from './city_dialog';
import { AppIcon } from './icons';

export interface CityBarProps {
  /** Told the city confirmed through this bar's dialog. */
  onCitySelected: (city: string) => void;
}

/** The orange 45-high strip with the chosen city; a tap opens the city chooser. */
export function CityBar({ onCitySelected }: CityBarProps) {
  const [city, setCity] = useState(DEFAULT_CITY);
  const [dialogOpen, setDialogOpen] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const _init = async () => {
      try {
        const prefs = await getPreferences();
        if (mounted.current) setCity(prefs.getString(PreferenceKeys.city) ?? DEFAULT_CITY);
      } catch {
        // The store did not open: keep what is shown.
      }
    };
    void _init();
    // The subject replays its latest value, so a bar created after a change reads the store again.
    const subscription = appConfig.onCityChanged.subscribe((changed) => {
      if (changed) void _init();
    });
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, []);

  const onConfirmed = (chosen: string | null) => {
    const shown = chosen ?? DEFAULT_CITY;
    setCity(shown);
    onCitySelected(shown);
  };

  return (
    <>
      <Pressable
        style={styles.strip}
        onPress={() => setDialogOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Ciudad: ${city}`}
        testID="city-bar"
      >
        <AppIcon name="map-marker" size={16} color={colors.onPrimary} />
        <Text style={styles.city} numberOfLines={1} testID="city-bar-text">
          {city}
        </Text>
      </Pressable>
      <CityDialog visible={dialogOpen} onCitySelected={onConfirmed} onDismiss={() => setDialogOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 45,
    width: '100%',
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
  },
  city: { marginLeft: spacing.s, color: colors.onPrimary, fontSize: fontSizes.titleSmall, flexShrink: 1 },
});
