import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { logFailure } from '@/helpers/logger';
import { useVariant } from '@/platform/variant';
import { DEFAULT_CITY, PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';
import { DEFAULT_IOS_SETTINGS, pushService } from '@/services/push/push_service';
import { useCity } from '@/state/filters';
import { ProfilePageFrame } from '@/ui/pages/home/profile/profile_page_frame';
import { colors, fontSizes, iosColors } from '@/ui/theme';
import { CityDialog } from '@/ui/widgets/shared/city_dialog';

/**
 * "Configuración": the notification switch and the city in use (followed: a city changed anywhere
 * shows here at once). Switching notifications on after
 * declining them at the first start sets the push service up as the first run would have.
 */
export function SettingPage() {
  const variant = useVariant();
  const city = useCity() ?? DEFAULT_CITY;
  const [notifications, setNotifications] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const mounted = useRef(true);

  const _init = useCallback(async () => {
    const prefs = await getPreferences();
    const state = await pushService.getPermissionSubscriptionState();
    let shown = true;
    if (!state.hasPrompted) shown = false;
    const stored = prefs.getBool(PreferenceKeys.displayNotifications);
    if (stored !== null) shown = stored;
    if (!mounted.current) return;
    setNotifications(shown);
  }, []);

  useEffect(() => {
    mounted.current = true;
    _init().catch(logFailure('[settings] reading the settings'));
    return () => {
      mounted.current = false;
    };
  }, [_init]);

  const _toggleNotifications = async (value: boolean) => {
    try {
      const state = await pushService.getPermissionSubscriptionState();
      if (!state.subscribed && !state.hasPrompted) {
        pushService.initialize(settings.pushAppId, DEFAULT_IOS_SETTINGS);
        pushService.setForegroundDisplayNotification();
        await pushService.promptLocation();
      }
      await pushService.setSubscription(value);
      const prefs = await getPreferences();
      await prefs.setBool(PreferenceKeys.displayNotifications, value);
    } catch (error) {
      // The switch stays where it was.
      logFailure('[settings] switching notifications')(error);
      return;
    }
    if (mounted.current) setNotifications(value);
  };

  const ios = variant === 'ios';

  return (
    <ProfilePageFrame title="Configuración" testID="settings-page" bodyStyle={styles.body}>
      <View style={styles.gap} />
      <Text style={styles.heading} accessibilityRole="header">
        PRIVACIDAD
      </Text>
      <View style={[styles.row, styles.firstRow]}>
        <Text style={styles.label} nativeID="settings-notifications-label">
          Recibir notificaciones
        </Text>
        <Switch
          value={notifications}
          onValueChange={(value) => void _toggleNotifications(value)}
          accessibilityLabel="Recibir notificaciones"
          testID="settings-notifications"
          trackColor={
            ios
              ? { true: iosColors.switchOn, false: iosColors.switchOff }
              : { true: colors.primaryContainer, false: colors.disabled }
          }
          thumbColor={ios ? colors.surface : notifications ? colors.primary : colors.surfaceDim}
          {...(ios ? {} : { activeThumbColor: colors.primary })}
        />
      </View>
      <Pressable
        style={[styles.row, styles.secondRow]}
        onPress={() => setDialogOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Ciudad seleccionada: ${city}`}
        testID="settings-city"
      >
        <Text style={styles.label}>Ciudad seleccionada</Text>
        <Text style={styles.city} testID="settings-city-text">
          {city}
        </Text>
      </Pressable>
      <CityDialog visible={dialogOpen} onDismiss={() => setDialogOpen(false)} />
    </ProfilePageFrame>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: colors.placeholder },
  gap: { height: 30 },
  heading: {
    color: colors.onSurfaceMuted,
    fontWeight: 'normal',
    marginLeft: 15,
    fontSize: fontSizes.labelLarge,
  },
  row: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: colors.surface,
  },
  firstRow: { marginTop: 6, borderWidth: 0.5, borderColor: colors.onSurfaceFaint },
  secondRow: { borderBottomWidth: 0.5, borderBottomColor: colors.onSurfaceFaint },
  label: { fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  city: { fontSize: fontSizes.bodyLarge, color: colors.primary, fontWeight: '600' },
});
