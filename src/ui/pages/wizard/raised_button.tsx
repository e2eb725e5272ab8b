import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

/** The first run's white raised pill with an amber label ("Continuar", "Permitir"). */
export function RaisedButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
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
});
