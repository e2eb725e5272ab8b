import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSizes, iosColors, materialColors, radii, spacing } from '@/ui/theme';

/**
 * The look of a dialog's button: `ios` is a row of an iOS alert (a tinted label across the
 * alert's width), `iosSheet` a row of an iOS action sheet, `material` a Material text button,
 * `result` the result dialog's red "Aceptar".
 */
export type DialogActionLook = 'ios' | 'iosSheet' | 'material' | 'result';

export interface DialogActionButtonProps {
  text: string;
  onPress: () => void;
  look: DialogActionLook;
  /** Label colour; each look has its own default (the iOS tint, the primary colour). */
  color?: string;
  /** The emphasised action (a default or cancel action): a heavier label. */
  emphasis?: boolean;
  /** Layout given by the dialog: flex in a row, dividers, margins, a different size. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One button of the app's dialogs (alerts, action sheets, the result dialog, the city dialog). */
export function DialogActionButton({
  text,
  onPress,
  look,
  color,
  emphasis = false,
  style,
  textStyle,
  testID,
}: DialogActionButtonProps) {
  const ios = look === 'ios' || look === 'iosSheet';
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles[look],
        style,
        pressed && (ios ? styles.iosPressed : styles.materialPressed),
      ]}
    >
      <Text
        numberOfLines={ios ? 1 : undefined}
        style={[styles[`${look}Text`], color ? { color } : null, emphasis && styles.emphasis, textStyle]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ios: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.m },
  iosSheet: { minHeight: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.m },
  material: {
    minHeight: 40,
    paddingHorizontal: spacing.l,
    borderRadius: radii.pill,
    justifyContent: 'center',
  },
  iosText: { fontSize: fontSizes.titleSmall, color: iosColors.tint },
  iosSheetText: { fontSize: fontSizes.titleLarge, color: iosColors.tint },
  materialText: { fontSize: fontSizes.bodyMedium, fontWeight: '500', color: materialColors.primaryAction },
  result: {
    marginTop: spacing.xl,
    minHeight: 40,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    justifyContent: 'center',
  },
  resultText: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.danger },
  emphasis: { fontWeight: '600' },
  iosPressed: { backgroundColor: iosColors.pressed },
  materialPressed: { backgroundColor: materialColors.pressed },
});
