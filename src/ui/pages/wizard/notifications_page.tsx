import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { settings } from '@/config/settings';
import { logger } from '@/helpers/logger';
import { pushService } from '@/services/push/push_service';
import { DEFAULT_IOS_SETTINGS } from '@/services/push/push_types';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { RaisedButton } from './raised_button';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

/** Offers push notifications about nearby offers; either answer ends the first run on the home screen. */
export function NotificationsPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();

  const _displayHome = () => {
    // The home screen becomes the only page: back can never return to the wizard. It is the root
    // again, which now finds "firstTime" and shows home, so its address is the app's own ("/").
    navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
  };

  const _activateNotifications = async () => {
    pushService.initialize(settings.pushAppId, DEFAULT_IOS_SETTINGS);
    pushService.setForegroundDisplayNotification();
    try {
      await pushService.promptLocation();
    } catch (error) {
      logger.warn('[push] location prompt failed', error);
    }
    _displayHome();
  };

  return (
    <View style={[styles.page, { paddingHorizontal: width * 0.05 }]} testID="notifications-page">
      <AppIcon name="bell-outline" size={40} color={colors.onPrimary} />
      <View style={styles.gap10} />
      <Text style={styles.ask}>¿Deseas recibir notificaciones de ofertas cerca de ti?</Text>
      <View style={styles.gap40} />
      <RaisedButton testID="notifications-allow" label="Permitir" onPress={_activateNotifications} />
      <View style={styles.gap20} />
      <Pressable
        testID="notifications-skip"
        accessibilityRole="button"
        style={styles.flat}
        onPress={_displayHome}
      >
        <Text style={styles.flatLabel}>No en este momento</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  ask: { color: colors.onPrimary, fontSize: fontSizes.titleSmall, fontWeight: '600', textAlign: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  flat: { minHeight: 36, paddingHorizontal: spacing.l, alignItems: 'center', justifyContent: 'center' },
  flatLabel: { color: colors.onPrimary, fontSize: fontSizes.labelLarge },
});
