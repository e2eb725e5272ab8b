import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';
import { showAlert } from '@/ui/widgets/dialogs/dialog_store';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { Variant } from '@/platform/variant';

/** Publishing without a session: the alert that offers to sign in; true when the user accepts. */
export async function askToSignIn(variant: Variant): Promise<boolean> {
  let signIn = false;
  const message = 'Debes tener una sesión activa para publicar artículos';
  if (variant === 'ios') {
    await showAlert({
      title: 'Inicia sesión',
      message,
      actions: [
        { text: 'Cancelar', style: 'destructive' },
        { text: 'Iniciar sesión', isDefault: true, onPress: () => (signIn = true) },
      ],
    });
  } else {
    await showAlert({
      title: 'Iniciar sesión',
      message,
      actions: [
        { text: 'Cancelar', style: 'destructive' },
        { text: 'Iniciar sesión', onPress: () => (signIn = true) },
      ],
    });
  }
  return signIn;
}

/** Android: the floating "Publicar" pill over the bottom of the grid. */
export function PublishButton({ onPress }: { onPress: () => void }) {
  // The touch area is the pill's whole rectangle: a finger on a rounded end's corner hits it too.
  return (
    <Pressable
      testID="market-publish"
      accessibilityRole="button"
      accessibilityLabel="Publicar"
      style={[styles.fabHit, { bottom: 16 }]}
      onPress={onPress}
    >
      <View style={styles.fab}>
        <AppIcon name="plus" size={24} color={colors.onPrimary} />
        <Text style={styles.fabLabel}>Publicar</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fabHit: { position: 'absolute', alignSelf: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colors.callToAction,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabLabel: {
    color: colors.onPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    marginLeft: spacing.m,
  },
});
