// What covers the form while an article is being published: the attempt's step ("Subiendo foto
// 1 de 2…") and, for each photo that goes up, how much of it has been sent.
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { entryUri, type AttemptStep, type PhotoEntry } from './publish_form';

export const PROGRESS_TEXTS = {
  preparing: 'Preparando tus fotos…',
  uploading: (position: number, count: number) => `Subiendo foto ${position} de ${count}…`,
  sendingNew: 'Publicando tu artículo…',
  sendingEdit: 'Guardando tus cambios…',
  waiting: 'En espera',
  done: 'Lista',
  photo: (position: number) => `Foto ${position}`,
} as const;

export interface UploadProgress {
  /** Where the attempt is; null while it checks the form. */
  step: AttemptStep | null;
  /** The photos this attempt uploads, by key. */
  uploads: readonly string[];
  /** How much of each photo has been sent (0 to 1), by key. */
  sent: Readonly<Record<string, number>>;
}

export const NO_PROGRESS: UploadProgress = { step: null, uploads: [], sent: {} };

function stepText(step: AttemptStep | null, editing: boolean): string | null {
  if (step === null) return null;
  switch (step.kind) {
    case 'preparing':
      return PROGRESS_TEXTS.preparing;
    case 'uploading':
      return PROGRESS_TEXTS.uploading(step.position, step.count);
    case 'sending':
      return editing ? PROGRESS_TEXTS.sendingEdit : PROGRESS_TEXTS.sendingNew;
  }
}

/** Covers the form and takes every tap while `visible`. */
export function PublishProgress({
  visible,
  progress,
  photos,
  editing,
}: {
  visible: boolean;
  progress: UploadProgress;
  photos: readonly PhotoEntry[];
  editing: boolean;
}) {
  if (!visible) return null;
  const text = stepText(progress.step, editing);
  const rows = photos
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => progress.uploads.includes(entry.key));
  return (
    <View
      testID="progress-overlay"
      aria-busy
      style={[StyleSheet.absoluteFill, styles.veil]}
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.card} testID="publish-progress">
        <ActivityIndicator size="large" color={colors.primary} />
        {text !== null ? (
          <Text style={styles.step} aria-live="polite" testID="publish-progress-step">
            {text}
          </Text>
        ) : null}
        {rows.map(({ entry, index }) => (
          <PhotoProgress
            key={entry.key}
            entry={entry}
            position={index + 1}
            sent={progress.sent[entry.key]}
            testID={`publish-progress-photo-${index}`}
          />
        ))}
      </View>
    </View>
  );
}

function PhotoProgress({
  entry,
  position,
  sent,
  testID,
}: {
  entry: PhotoEntry;
  position: number;
  sent: number | undefined;
  testID: string;
}) {
  const done = entry.kind === 'new' && entry.uploaded !== null;
  const share = done ? 1 : (sent ?? 0);
  const percent = Math.round(share * 100);
  const label = done ? PROGRESS_TEXTS.done : sent === undefined ? PROGRESS_TEXTS.waiting : `${percent} %`;
  return (
    <View
      style={styles.row}
      role="progressbar"
      aria-label={PROGRESS_TEXTS.photo(position)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID={testID}
    >
      <Image
        source={{ uri: entryUri(entry) ?? undefined }}
        style={styles.thumb}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        alt=""
      />
      <View style={styles.rowBody}>
        <View style={styles.rowHead}>
          <Text style={styles.rowName}>{PROGRESS_TEXTS.photo(position)}</Text>
          <Text style={styles.rowValue} testID={`${testID}-value`}>
            {label}
          </Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }, done ? styles.barDone : null]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: colors.progressVeil, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 280,
    maxWidth: '86%',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xl,
    gap: spacing.m,
    alignItems: 'stretch',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  step: { textAlign: 'center', fontSize: fontSizes.bodyLarge, color: colors.onSurface, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  thumb: { width: 40, height: 40, borderRadius: radii.card, backgroundColor: colors.imagePlaceholder },
  rowBody: { flex: 1, gap: spacing.xs },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between' },
  rowName: { fontSize: fontSizes.bodySmall, color: colors.onSurface },
  rowValue: { fontSize: fontSizes.bodySmall, color: colors.onSurfaceMuted, fontVariant: ['tabular-nums'] },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceDim, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  barDone: { backgroundColor: colors.success },
});
