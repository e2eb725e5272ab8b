import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

export interface StartupRefusalProps {
  /** Names of the build settings this build lacks. */
  missing: readonly string[];
}

/**
 * Shown instead of the app by a production build that lacks a required build setting: without
 * its services the app could only fail later, screen by screen.
 */
export function StartupRefusal({ missing }: StartupRefusalProps) {
  return (
    <View style={styles.page} testID="startup-refusal" accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        Zafiral no puede iniciar
      </Text>
      <Text style={styles.body}>
        Esta versión de la aplicación se compiló sin la configuración de sus servicios, así que no puede
        funcionar. Vuelve a intentarlo más tarde o instala una versión actualizada.
      </Text>
      <Text style={styles.detail} testID="startup-refusal-missing">
        Falta en la compilación: {missing.join(', ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: fontSizes.headlineSmall,
    fontWeight: '700',
    color: colors.onSurface,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  body: {
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurface,
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: spacing.xl,
  },
  detail: { fontSize: fontSizes.bodySmall, color: colors.onSurfaceMuted, textAlign: 'center' },
});
