import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';

import { lengthError } from '@/ui/helpers/form_limits';
import { keyHandler, type KeyPress } from '@/ui/helpers/keys';
import { colors, fontSizes, materialColors, radii, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { DialogActionButton } from './dialog_action_button';
import { showCustomDialog } from './dialog_store';

import type { Company } from '@/models/company';

/** What "Calificar" hands back: the stars chosen (0 to 5 in halves) and the comment as typed. */
export type OnRated = (rate: number, comment: string) => void;

export interface RateDialogProps {
  /** The business being rated: its logo and name head the dialog. */
  company: Company;
  /** Called once, when the user presses "Calificar", before the dialog closes. */
  onRated: OnRated;
  /** Closes the dialog (without calling back unless "Calificar" was pressed). */
  onClose: () => void;
}

/**
 * Opens the rating dialog for a business. "Calificar" calls `onRated` and closes; "Cerrar", a tap
 * outside, Escape or the back button close it without calling back. Settles once it is closed.
 */
export function showRateDialog(company: Company, onRated: OnRated): Promise<void> {
  return showCustomDialog<void>((close) => (
    <RateDialog company={company} onRated={onRated} onClose={() => close()} />
  )).then(() => undefined);
}

const CONTENT_WIDTH = 300;
const STAR_SIZE = 35;

/** The dialog in which a signed-in user gives a business up to five stars and a comment. */
export function RateDialog({ company, onRated, onClose }: RateDialogProps) {
  const [rate, setRate] = useState(0);
  const [comment, setComment] = useState('');
  const [commentError, setCommentError] = useState<string | null>(null);
  const { width } = useWindowDimensions();
  const contentWidth = Math.min(CONTENT_WIDTH, width - 2 * spacing.xxl - 2 * spacing.xxl);
  const logo = company.logoUrl ?? '';
  const name = company.name ?? '';

  const confirm = () => {
    // A comment the backend would refuse stays in the dialog, with the reason under it.
    const tooLong = lengthError(comment, 'El comentario', 'comment');
    setCommentError(tooLong);
    if (tooLong !== null) return;
    onRated(rate, comment);
    onClose();
  };

  return (
    <View style={styles.card} testID="rate-dialog" role="dialog" aria-modal aria-label="Calificar">
      <Text style={styles.title} role="heading">
        Calificar
      </Text>
      <View style={[styles.content, { width: contentWidth }]}>
        <View style={styles.companyRow}>
          <View style={styles.avatar}>
            {logo !== '' ? (
              <Image
                source={{ uri: logo }}
                cachePolicy="disk"
                contentFit="cover"
                style={styles.avatarImage}
                accessibilityLabel={name}
              />
            ) : null}
          </View>
          <Text style={styles.companyName} numberOfLines={2} testID="rate-dialog-company">
            {name}
          </Text>
        </View>
        <Text style={styles.prompt}>Calificar esta empresa</Text>
        <HalfStarInput value={rate} onChange={setRate} size={STAR_SIZE} />
        <TextInput
          testID="rate-dialog-comment"
          style={styles.comment}
          value={comment}
          onChangeText={setComment}
          placeholder="Comentario"
          placeholderTextColor={colors.onSurfaceFaint}
          aria-label="Comentario"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
        />
        {commentError !== null ? (
          <Text style={styles.commentError} testID="rate-dialog-comment-error" role="alert">
            {commentError}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <DialogActionButton
          look="material"
          text="Cerrar"
          color={colors.danger}
          textStyle={styles.actionText}
          onPress={onClose}
          testID="rate-dialog-close"
        />
        <DialogActionButton
          look="material"
          text="Calificar"
          color={colors.primary}
          textStyle={styles.actionText}
          onPress={confirm}
          testID="rate-dialog-confirm"
        />
      </View>
    </View>
  );
}

/** Half a star per step. */
const STEP = 0.5;
const MAX = 5;

/** The value a key moves the control to from `value`; null for keys the control leaves alone. */
export function starKeyStep(key: string, value: number): number | null {
  const clamp = (next: number) => Math.max(0, Math.min(MAX, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - STEP);
    case 'PageUp':
      return clamp(value + 1);
    case 'PageDown':
      return clamp(value - 1);
    case 'Home':
      return 0;
    case 'End':
      return MAX;
    default:
      return null;
  }
}

export function starsText(value: number): string {
  return `${value.toLocaleString('es-DO', { minimumFractionDigits: 0, maximumFractionDigits: 1 })} de ${MAX} estrellas`;
}

/**
 * Five stars to choose from in half steps: a tap or click on the left half of a star chooses
 * that star's half, on its right half the whole star. As one control it is a slider: the arrow
 * keys move it by half a star (Page Up/Down by a whole one, Home and End to the ends), and screen
 * readers adjust it with their increment and decrement actions.
 */
export function HalfStarInput({
  value,
  onChange,
  size = STAR_SIZE,
  color = colors.rating,
}: {
  value: number;
  onChange: (value: number) => void;
  size?: number;
  color?: string;
}) {
  const onKey = (event: KeyPress) => {
    const next = starKeyStep(event.key, value);
    if (next === null) return;
    event.preventDefault();
    if (next !== value) onChange(next);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const next = starKeyStep(
      event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft',
      value,
    );
    if (next !== null && next !== value) onChange(next);
  };
  // Each star sits in a finger-wide slot; its two halves are the touch targets.
  const slot = Math.max(size, 48);
  return (
    <View
      testID="rate-stars"
      style={styles.stars}
      role="slider"
      aria-label="Calificación"
      aria-valuemin={0}
      aria-valuemax={MAX}
      aria-valuenow={value}
      aria-valuetext={starsText(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...keyHandler(onKey)}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const fill = Math.max(0, Math.min(1, value - i));
        return (
          <View key={i} style={[styles.starSlot, { width: slot, height: slot }]}>
            <View style={{ width: size, height: size }} pointerEvents="none">
              <AppIcon name="star-outline" size={size} color={color} />
              {fill > 0 ? (
                <View style={[styles.starFill, { width: size * fill }]}>
                  <AppIcon name="star" size={size} color={color} />
                </View>
              ) : null}
            </View>
            <View style={StyleSheet.absoluteFill}>
              <View style={styles.halves}>
                {[STEP, 1].map((part) => (
                  <Pressable
                    key={part}
                    testID={`rate-star-${i + part}`}
                    accessible={false}
                    focusable={false}
                    style={styles.half}
                    onPress={() => onChange(i + part)}
                  />
                ))}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: materialColors.dialogSurface,
    borderRadius: radii.materialDialog,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.m,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: {
    fontSize: fontSizes.headlineSmall,
    color: materialColors.onDialogSurface,
    textAlign: 'center',
    marginBottom: spacing.l,
  },
  content: { minHeight: 200 },
  companyRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.imagePlaceholder,
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  companyName: {
    flex: 1,
    marginLeft: spacing.xl,
    fontSize: fontSizes.bodyLarge,
    color: materialColors.onDialogSurface,
  },
  prompt: {
    marginTop: spacing.m,
    fontSize: fontSizes.bodyMedium,
    color: materialColors.onDialogSurfaceVariant,
  },
  stars: { flexDirection: 'row', alignSelf: 'center', marginTop: spacing.m },
  starSlot: { alignItems: 'center', justifyContent: 'center' },
  starFill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  comment: {
    marginTop: spacing.m,
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.card,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurface,
  },
  commentError: { marginTop: spacing.s, fontSize: fontSizes.labelSmall, color: colors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.m },
  actionText: { fontSize: fontSizes.bodyLarge },
});
