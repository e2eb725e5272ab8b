import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

/** The first run's white raised pill with an amber label ("Continuar", "Permitir"). */
export function RaisedButton({
  label,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** What the tap started is still under way: a turning circle beside the label, taps ignored. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      style={styles.button}
      onPress={busy ? undefined : onPress}
    >
      <Text style={styles.label}>{label}</Text>
      {busy ? (
        // In the pill's own padding, so that the label does not move.
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator testID={testID && `${testID}-busy`} size={16} color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.surface,
    borderRadius: 30,
    minWidth: 100,
    minHeight: 45,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { color: colors.primary, fontWeight: '600', fontSize: fontSizes.bodyLarge },
  busy: { position: 'absolute', top: 0, bottom: 0, right: spacing.xs, justifyContent: 'center' },
});
