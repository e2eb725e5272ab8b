import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

import type { FailureKind } from '@/state';

/** What a failed load tells the user, by why it failed. */
export function failureMessage(kind: FailureKind): string {
  switch (kind) {
    case 'no-answer':
      return 'No pudimos conectar con Zafiral. Revisa tu conexión e inténtalo de nuevo.';
    case 'error-body':
      return 'Zafiral no pudo atender la solicitud. Inténtalo de nuevo.';
    case 'undecodable':
      return 'Recibimos datos que no podemos mostrar. Inténtalo de nuevo.';
  }
}

export interface LoadFailureProps {
  kind: FailureKind;
  onRetry: () => void;
  /** A message of the page in place of the general one. */
  message?: string;
  /** One line inside a section rather than a block filling the page. */
  compact?: boolean;
  testID?: string;
}

/** The amber pill of a page that could not show its content ("Reintentar", "Ir al inicio"). */
export function RecoveryButton({
  label,
  onPress,
  compact = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  compact?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={compact ? styles.compactButton : styles.button}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A failed load: why, and "Reintentar". Never an empty list in its place. */
export function LoadFailure({
  kind,
  onRetry,
  message,
  compact = false,
  testID = 'load-failure',
}: LoadFailureProps) {
  return (
    <View style={compact ? styles.compact : styles.block} testID={testID} accessibilityRole="alert">
      <Text style={compact ? styles.compactText : styles.text} testID={`${testID}-message`}>
        {message ?? failureMessage(kind)}
      </Text>
      <RecoveryButton label="Reintentar" onPress={onRetry} compact={compact} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  text: {
    color: colors.onSurfaceMuted,
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  compactText: {
    color: colors.onSurfaceMuted,
    fontSize: fontSizes.bodyMedium,
    flex: 1,
    marginRight: spacing.m,
  },
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.xxl,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactButton: {
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onPrimary, fontSize: fontSizes.labelLarge, fontWeight: '600' },
});
