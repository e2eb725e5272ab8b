import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, materialColors, radii, spacing } from '@/ui/theme';

import { FadeIn } from './dialog_frames';

import type { SnackBarEntry } from './dialog_store';

// The views the dialog host draws: the alerts and sheets (in their own files), the snack bar and
// the progress overlay.

export { Barrier, CentredLayer, FadeIn } from './dialog_frames';
export { IosAlertView, MaterialDialogView, ResultDialogView } from './alert_views';
export { BottomSheetView, IosActionSheetView } from './sheet_views';

// ---------------------------------------------------------------------------------------------
// Snack bar

export function SnackBarView({ entry, bottomInset }: { entry: SnackBarEntry; bottomInset: number }) {
  const { action, backgroundColor, bottomOffset = 0 } = entry.options;
  // Its time on screen starts once it is drawn.
  useEffect(() => entry.shown(), [entry]);
  return (
    <View style={[styles.snackWrap, { bottom: bottomInset + 16 + bottomOffset }]} pointerEvents="box-none">
      <FadeIn>
        <View
          testID="snack-bar"
          role="alert"
          aria-live="polite"
          style={[styles.snackBar, backgroundColor ? { backgroundColor } : null]}
        >
          <Text testID="snack-bar-message" style={styles.snackText}>
            {entry.message}
          </Text>
          {action ? (
            <Pressable
              testID="snack-bar-action"
              role="button"
              aria-label={action.label}
              onPress={() => {
                entry.settle('action');
                action.onPress?.();
              }}
              style={styles.snackAction}
            >
              <Text style={styles.snackActionText}>{action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      </FadeIn>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Progress overlay

/**
 * Covers its parent with a faint dark veil and a white spinner in a dark rounded box, taking every
 * tap while shown. `showProgressOverlay()` draws one over the whole app; a page that must keep one
 * control usable (a close button above it) can draw this itself.
 */
export function ProgressOverlay({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View
      testID="progress-overlay"
      role="progressbar"
      aria-label="Cargando"
      aria-busy
      style={[StyleSheet.absoluteFill, styles.overlay]}
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.overlayBox}>
        <ActivityIndicator size="large" color={colors.onProgressBox} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  snackWrap: { position: 'absolute', left: 12, right: 12 },
  snackBar: {
    minHeight: 48,
    borderRadius: radii.small,
    backgroundColor: materialColors.snackBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.m,
    paddingVertical: spacing.s,
  },
  snackText: {
    flex: 1,
    color: materialColors.onSnackBar,
    fontSize: fontSizes.bodyMedium,
    paddingVertical: spacing.m,
  },
  snackAction: { paddingHorizontal: spacing.l, paddingVertical: spacing.m, marginLeft: spacing.m },
  snackActionText: { color: materialColors.snackAction, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  overlay: { backgroundColor: colors.progressVeil, alignItems: 'center', justifyContent: 'center' },
  overlayBox: {
    width: 88,
    height: 88,
    borderRadius: radii.iosAlert,
    backgroundColor: colors.progressBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
