import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/ui/helpers/a11y_props';
import { colors, fontSizes, iosColors, radii, spacing } from '@/ui/theme';
import { DialogActionButton } from '@/ui/widgets/dialogs/dialog_action_button';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { Variant } from '@/platform/variant';

/** The category picker: one column of names, "Cancelar" and "Seleccionar". */
export function CategoryPicker({
  names,
  initial,
  variant,
  onDone,
}: {
  names: readonly string[];
  initial: string | null;
  variant: Variant;
  onDone: (name?: string) => void;
}) {
  const [selected, setSelected] = useState<string | null>(initial ?? names[0] ?? null);
  const ios = variant === 'ios';
  const look = ios ? 'ios' : 'material';
  return (
    <View
      style={ios ? styles.iosCard : styles.androidCard}
      testID="category-picker"
      accessibilityRole="alert"
    >
      <Text style={ios ? styles.pickerIosTitle : styles.pickerAndroidTitle} {...headingProps(2)}>
        Seleccione la categoría
      </Text>
      <ScrollView style={styles.pickerList}>
        {names.map((name) => {
          const checked = name === selected;
          return (
            <Pressable
              key={name}
              accessibilityRole="radio"
              aria-checked={checked}
              onPress={() => setSelected(name)}
              style={[styles.pickerRow, checked ? styles.pickerRowChecked : null]}
              testID={`category-option-${name}`}
            >
              <Text style={[styles.pickerRowText, checked ? styles.pickerRowTextChecked : null]}>{name}</Text>
              {checked ? <AppIcon name="check" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={ios ? styles.iosActions : styles.androidActions}>
        <DialogActionButton
          look={look}
          text="Cancelar"
          onPress={() => onDone()}
          color={colors.danger}
          style={ios ? styles.iosButton : undefined}
          testID="category-picker-cancel"
        />
        <DialogActionButton
          look={look}
          text="Seleccionar"
          emphasis
          onPress={() => onDone(selected ?? undefined)}
          color={colors.primary}
          style={ios ? [styles.iosButton, styles.iosButtonDivider] : undefined}
          testID="category-picker-select"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  androidCard: {
    backgroundColor: colors.surface,
    borderRadius: radii.androidDialog,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.m,
    paddingHorizontal: spacing.l,
    width: 320,
    maxWidth: '90%',
  },
  iosCard: {
    backgroundColor: iosColors.dialogBackground,
    borderRadius: radii.iosAlert,
    paddingTop: spacing.xl,
    overflow: 'hidden',
    width: 300,
    maxWidth: '90%',
  },
  pickerAndroidTitle: {
    fontSize: fontSizes.headlineSmall,
    color: colors.onSurface,
    textAlign: 'center',
    marginBottom: spacing.l,
  },
  pickerIosTitle: {
    fontSize: fontSizes.titleSmall,
    fontWeight: '600',
    color: iosColors.label,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  pickerList: { maxHeight: 300, flexGrow: 0 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.l },
  pickerRowChecked: { backgroundColor: colors.surfaceDim },
  pickerRowText: { flex: 1, fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  pickerRowTextChecked: { color: colors.primary, fontWeight: '600' },
  androidActions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: spacing.xs },
  iosActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: iosColors.opaqueSeparator,
  },
  iosButton: { flex: 1, height: 44 },
  iosButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: iosColors.opaqueSeparator },
});
