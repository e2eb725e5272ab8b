import { Image } from 'expo-image';
import { forwardRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/ui/helpers/a11y_props';
import { minTouchTarget, touchOutset } from '@/ui/helpers/touch_target';
import { colors, fontSizes, iosColors, radii, spacing } from '@/ui/theme';
import { DialogActionButton } from '@/ui/widgets/dialogs/dialog_action_button';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { entryUri, type PhotoEntry } from './publish_form';

import type { Variant } from '@/app/variant';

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

const BADGE = 20;

/** The article's images in a row, each with its remove badge. */
export function PhotoStrip({
  photos,
  variant,
  onRemove,
}: {
  photos: readonly PhotoEntry[];
  variant: Variant;
  onRemove: (index: number) => void;
}) {
  const reach = touchOutset(BADGE, minTouchTarget(variant));
  if (photos.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="publish-photos"
    >
      {photos.map((entry, index) => (
        <View key={entry.key} style={styles.tile} testID={`publish-photo-${index}`}>
          <Image
            source={{ uri: entryUri(entry) ?? undefined }}
            style={styles.tileImage}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            alt={`Imagen ${index + 1} del artículo`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remover imagen ${index + 1}`}
            onPress={() => onRemove(index)}
            hitSlop={reach}
            style={styles.badge}
            testID={`publish-photo-remove-${index}`}
          >
            <AppIcon name="close" size={14} color={colors.onPhoto} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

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
  strip: { height: 200, flexGrow: 0, marginTop: spacing.m },
  stripContent: { gap: spacing.m },
  tile: {
    width: 200,
    height: 200,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
  tileImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: spacing.m,
    right: spacing.m,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.photoControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
