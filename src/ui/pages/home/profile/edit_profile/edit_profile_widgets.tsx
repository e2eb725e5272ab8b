// The pieces of "Editar cuenta" that only draw: the picture with its pencil badge, one labelled
// field, and the Android-style app bar with "Guardar".
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

/** The round profile picture (a person icon without one) and the badge that changes it. */
export function ProfileAvatar({ uri, onChange }: { uri: string | null; onChange: () => void }) {
  return (
    <View style={styles.avatarRow}>
      <View style={styles.avatar} testID="edit-profile-avatar">
        {uri !== null ? (
          <Image
            source={{ uri }}
            cachePolicy="disk"
            style={styles.avatarImage}
            testID="edit-profile-avatar-image"
            accessibilityLabel="Foto de perfil"
          />
        ) : (
          <AppIcon name="account" size={55} color={colors.onImagePlaceholder} />
        )}
        <Pressable
          onPress={onChange}
          accessibilityRole="button"
          accessibilityLabel="Cambiar foto de perfil"
          testID="edit-profile-picture"
          style={styles.badgeTouch}
        >
          <View style={styles.badge}>
            <AppIcon name="pencil" size={18} color={colors.onPrimary} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** One field of the form: its label above, the input (its accessible name is the label). */
export function ProfileField({
  label,
  testID,
  editable = true,
  ...input
}: { label: string; testID: string } & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'autoCapitalize' | 'keyboardType' | 'editable'
>) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        editable={editable}
        accessibilityLabel={label}
        style={[styles.input, editable ? null : styles.inputDisabled]}
        testID={testID}
      />
    </View>
  );
}

/** The Android-style app bar: back, "Editar cuenta" and "Guardar". */
export function EditProfileAppBar({ onBack, onSave }: { onBack: () => void; onSave: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          style={styles.barButton}
          testID="edit-profile-back"
        >
          <AppIcon name="arrow-left" size={24} color={colors.onPrimary} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
          Editar cuenta
        </Text>
        <Pressable
          onPress={onSave}
          accessibilityRole="button"
          style={styles.barButton}
          testID="edit-profile-save"
        >
          <Text style={styles.appBarAction}>Guardar</Text>
        </Pressable>
      </View>
    </View>
  );
}

const AVATAR = 120;

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: colors.primary,
    elevation: 4,
    zIndex: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  appBarTitle: { flex: 1, marginLeft: spacing.l, color: colors.onPrimary, fontSize: fontSizes.titleLarge },
  appBarAction: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  barButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarRow: { alignItems: 'center', paddingVertical: spacing.xxl },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  badgeTouch: {
    position: 'absolute',
    right: -spacing.s,
    bottom: -spacing.s,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: radii.button,
    backgroundColor: colors.verified,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { paddingVertical: spacing.m },
  label: { fontSize: fontSizes.bodySmall, color: colors.onSurfaceMuted, marginBottom: spacing.xs },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurface,
  },
  inputDisabled: { color: colors.onSurfaceFaint },
});
