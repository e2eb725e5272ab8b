import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

import { socialAccountChooser, type AccountChoiceRequest } from './social_account_chooser';

const PROVIDER_TITLES = {
  google: 'Continuar con Google',
  facebook: 'Continuar con Facebook',
} as const;

/**
 * The account chooser of the web build: mounted once near the root, it shows while a Google or
 * Facebook sign-in waits for an account.
 */
export function SocialAccountChooserHost() {
  const [request, setRequest] = useState<AccountChoiceRequest | null>(null);

  useEffect(() => socialAccountChooser.subscribe(setRequest), []);

  if (!request) return null;
  const cancel = () => request.choose(null);

  return (
    <Modal transparent animationType="fade" visible onRequestClose={cancel}>
      <Pressable style={styles.backdrop} onPress={cancel} accessibilityLabel="Cerrar">
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="none">
          <Text style={styles.title} accessibilityRole="header">
            {PROVIDER_TITLES[request.provider]}
          </Text>
          <Text style={styles.subtitle}>Elige una cuenta</Text>
          {request.accounts.map((account) => (
            <Pressable
              key={account.sub}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              accessibilityRole="button"
              accessibilityLabel={`${account.name}, ${account.email}`}
              onPress={() => request.choose(account)}
            >
              <Image source={{ uri: account.picture }} style={styles.avatar} />
              <View style={styles.rowText}>
                <Text style={styles.name}>{account.name}</Text>
                <Text style={styles.email}>{account.email}</Text>
              </View>
            </Pressable>
          ))}
          <Pressable style={styles.cancel} accessibilityRole="button" onPress={cancel}>
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.sheetScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: spacing.xl,
  },
  title: { fontSize: fontSizes.titleMedium, fontWeight: '600', color: colors.onSurface, textAlign: 'center' },
  subtitle: {
    fontSize: fontSizes.bodyMedium,
    color: colors.onSurfaceMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.l,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: spacing.m,
    borderRadius: 8,
  },
  rowPressed: { backgroundColor: colors.surfaceDim },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: spacing.l },
  rowText: { flex: 1 },
  name: { fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  email: { fontSize: fontSizes.bodySmall, color: colors.onSurfaceMuted },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: spacing.l,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
  },
  cancelText: { fontSize: fontSizes.labelLarge, fontWeight: '600', color: colors.primary },
});
