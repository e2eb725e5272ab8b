import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DEFAULT_CITY } from '@/services/preferences/preference_keys';
import { useCity } from '@/state/filters';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { CityDialog } from './city_dialog';
import { AppIcon } from './icons';

export interface CityBarProps {
  /** Told the city confirmed through this bar's dialog (the page's list follows the city anyway). */
  onCitySelected?: (city: string) => void;
}

/** The orange 45-high strip with the city in use; a tap opens the city chooser. */
export function CityBar({ onCitySelected }: CityBarProps) {
  const city = useCity() ?? DEFAULT_CITY;
  const [dialogOpen, setDialogOpen] = useState(false);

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
      <CityDialog
        visible={dialogOpen}
        onCitySelected={onCitySelected}
        onDismiss={() => setDialogOpen(false)}
      />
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
