import { Image } from 'expo-image';
import { forwardRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/ui/helpers/a11y_props';
import { minTouchTarget } from '@/ui/helpers/touch_target';
import { colors, fontSizes, iosColors, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { Variant } from '@/platform/variant';

/** The page's bar: close, the title "Publicar" and the one action ("Publicar" / "Guardar"). */
export function PublishBar({
  variant,
  action,
  onAction,
  onClose,
}: {
  variant: Variant;
  action: string;
  onAction: () => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const ios = variant === 'ios';
  const touch = minTouchTarget(variant);
  return (
    <View
      style={[styles.bar, ios ? null : styles.barElevated, { paddingTop: insets.top }]}
      testID="publish-bar"
    >
      <View style={[styles.barRow, { minHeight: ios ? 44 : 56 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={onClose}
          style={[styles.barButton, { minWidth: touch, minHeight: touch }]}
          testID="publish-close"
        >
          <AppIcon name="close" size={24} color={colors.onPrimary} />
        </Pressable>
        <Text
          style={ios ? styles.iosTitle : styles.androidTitle}
          pointerEvents="none"
          numberOfLines={1}
          {...headingProps(1)}
        >
          Publicar
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={[styles.barButton, styles.barAction, { minWidth: touch, minHeight: touch }]}
          testID="publish-action"
        >
          <Text style={styles.barActionText}>{action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface PublishFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'multiline'
  | 'autoCapitalize'
> {
  hint: string;
  error?: string;
  testID: string;
  /** Drawn at the field's right (the address lookup's spinner). */
  trailing?: React.ReactNode;
  /** Lines a multi-line field grows to before it scrolls. */
  maxLines?: number;
}

/** One field of the form: the hint as placeholder and accessible name, its message under it. */
export const PublishField = forwardRef<TextInput, PublishFieldProps>(function PublishField(
  { hint, error, testID, trailing, maxLines, multiline, ...input },
  ref,
) {
  const lineHeight = 26;
  return (
    <View style={styles.block}>
      <View style={styles.fieldRow}>
        <TextInput
          ref={ref}
          {...input}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          testID={testID}
          placeholder={hint}
          placeholderTextColor={colors.onSurfaceFaint}
          accessibilityLabel={hint}
          aria-invalid={error ? true : undefined}
          style={[
            styles.input,
            multiline ? { maxHeight: lineHeight * (maxLines ?? 1) + spacing.l * 2, lineHeight } : null,
          ]}
        />
        {trailing}
      </View>
      {error ? (
        <Text style={styles.error} role="alert" testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** The spinner beside the address while the position is looked up. */
export function AddressSpinner({ variant }: { variant: Variant }) {
  return variant === 'ios' ? (
    <ActivityIndicator color={iosColors.secondaryLabel} testID="address-loading" />
  ) : (
    <ActivityIndicator size={25} color={colors.primary} testID="address-loading" />
  );
}

/** The round picture of the publisher before the title (grey without a photo). */
export function Avatar({ photoUrl }: { photoUrl: string | null }) {
  return photoUrl ? (
    <Image source={{ uri: photoUrl }} style={styles.avatar} accessibilityIgnoresInvertColors alt="" />
  ) : (
    <View style={[styles.avatar, styles.avatarEmpty]} />
  );
}

/** The category block: the chosen name, and the grey text that opens the picker. */
export function CategoryBlock({ label, onPick }: { label: string; onPick: () => void }) {
  return (
    <View style={styles.block}>
      <Text style={styles.categoryLabel} testID="publish-category-label">
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPick}
        style={styles.categoryPick}
        testID="publish-category-pick"
      >
        <Text style={styles.categoryPickText}>Selecione una categoría</Text>
      </Pressable>
    </View>
  );
}

/** "Subir imágenes" with the camera before it. */
export function UploadRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.uploadRow}
      testID="publish-add-photo"
    >
      <AppIcon name="camera" size={24} color={colors.onSurface} />
      <Text style={styles.uploadText}>Subir imágenes</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  barElevated: {
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  barButton: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.m },
  barAction: { marginLeft: 'auto' },
  barActionText: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  androidTitle: {
    color: colors.onPrimary,
    fontSize: fontSizes.headlineMedium,
    marginLeft: spacing.l,
    flexShrink: 1,
  },
  iosTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.onPrimary,
    fontSize: fontSizes.titleSmall,
    fontWeight: '600',
  },
  block: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingVertical: spacing.xs,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: spacing.l,
    fontSize: fontSizes.titleLarge,
    color: colors.onSurface,
    borderWidth: 0,
  },
  error: { color: colors.danger, fontSize: fontSizes.bodySmall, marginBottom: spacing.xs },
  avatar: { width: 44, height: 44, borderRadius: 22, marginRight: spacing.l },
  avatarEmpty: { backgroundColor: colors.imagePlaceholder },
  categoryLabel: { fontSize: fontSizes.titleLarge, color: colors.onSurface, paddingTop: spacing.l },
  categoryPick: { minHeight: 48, justifyContent: 'center' },
  categoryPickText: { color: colors.onSurfaceMuted, fontSize: fontSizes.bodyLarge },
  uploadRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: spacing.m },
  uploadText: {
    fontWeight: '700',
    fontSize: fontSizes.titleMedium,
    marginLeft: spacing.m,
    color: colors.onSurface,
  },
});
