import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useVariant } from '@/platform/variant';
import { DEFAULT_CITY } from '@/services/preferences/preference_keys';
import { currentCity, setCity } from '@/state/filters';
import { colors, fontSizes, iosColors, radii, spacing } from '@/ui/theme';
import { RadioMark } from '@/ui/widgets/android/radio_mark';
import { DialogActionButton } from '@/ui/widgets/dialogs/dialog_action_button';

import { cities } from './filters';
import { AppIcon } from './icons';

export interface CityDialogProps {
  /** Whether the dialog is open. Each opening starts afresh from the stored city. */
  visible: boolean;
  /** Told the chosen city when the user presses "Cambiar ciudad", once it is the city in use. */
  onCitySelected?: (city: string) => void;
  /** Closes the dialog (both buttons and a tap outside call it). */
  onDismiss: () => void;
}

/**
 * The city chooser. A choice in the list marks that city; "Cambiar ciudad" makes it the city in
 * use (every reader follows it, and it is stored under "city"), while "Cerrar" leaves the city as
 * it was.
 */
export function CityDialog({ visible, onCitySelected, onDismiss }: CityDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="Cerrar" />
        {visible ? <CityDialogContent onCitySelected={onCitySelected} onDismiss={onDismiss} /> : null}
      </View>
    </Modal>
  );
}

function CityDialogContent({ onCitySelected, onDismiss }: Omit<CityDialogProps, 'visible'>) {
  const variant = useVariant();
  // Each opening starts on the city in use.
  const [selected, setSelected] = useState(() => currentCity() ?? DEFAULT_CITY);

  const choose = (city: string) => setSelected(city);

  const confirm = () => {
    void setCity(selected);
    onCitySelected?.(selected);
    onDismiss();
  };

  const ios = variant === 'ios';
  const button = {
    look: ios ? 'ios' : 'material',
    style: ios ? styles.iosButton : styles.androidButton,
    textStyle: styles.action,
  } as const;
  return (
    <View style={ios ? styles.iosCard : styles.androidCard} testID="city-dialog" accessibilityRole="alert">
      <Text style={ios ? styles.iosTitle : styles.androidTitle} accessibilityRole="header">
        Ciudades
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {cities.map((city) => {
          const checked = city === selected;
          return (
            <Pressable
              key={city}
              onPress={() => choose(city)}
              style={styles.row}
              accessibilityRole="radio"
              aria-checked={checked}
              testID={`city-option-${city}`}
            >
              {ios ? null : <RadioMark checked={checked} color={colors.primary} />}
              <Text style={[styles.rowText, ios && checked ? styles.rowTextIosChecked : null]}>{city}</Text>
              {ios && checked ? <AppIcon name="check" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={ios ? styles.iosActions : styles.androidActions}>
        <DialogActionButton
          {...button}
          text="Cerrar"
          onPress={onDismiss}
          color={colors.danger}
          testID="city-dialog-close"
        />
        <DialogActionButton
          {...button}
          text="Cambiar ciudad"
          onPress={confirm}
          color={colors.primary}
          style={ios ? [styles.iosButton, styles.iosButtonDivider] : styles.androidButton}
          textStyle={ios ? [styles.action, styles.iosDefaultAction] : styles.action}
          testID="city-dialog-confirm"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
  androidCard: {
    backgroundColor: colors.surface,
    borderRadius: radii.androidDialog,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.m,
    paddingHorizontal: spacing.l,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  iosCard: {
    backgroundColor: iosColors.dialogBackground,
    borderRadius: radii.iosAlert,
    paddingTop: 18,
    overflow: 'hidden',
  },
  androidTitle: {
    fontSize: fontSizes.headlineSmall,
    color: colors.onSurface,
    textAlign: 'center',
    marginBottom: spacing.l,
  },
  iosTitle: {
    fontSize: fontSizes.titleSmall,
    fontWeight: '600',
    color: iosColors.label,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  list: { width: 300, height: 250, flexGrow: 0 },
  listContent: { paddingVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.l },
  rowText: { flex: 1, fontSize: fontSizes.bodyLarge, color: colors.onSurface, marginLeft: spacing.xs },
  rowTextIosChecked: { color: colors.primary },
  androidActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: spacing.xs },
  androidButton: { minHeight: 0, paddingVertical: 10 },
  iosActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: iosColors.opaqueSeparator,
  },
  iosButton: { flex: 1, height: 44 },
  iosButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: iosColors.opaqueSeparator },
  action: { fontSize: fontSizes.bodyLarge, fontWeight: '500' },
  iosDefaultAction: { fontWeight: '600' },
});
