import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors, fontSizes, iosColors, materialColors, radii, spacing } from '@/ui/theme';

import { DialogActionButton } from './dialog_action_button';
import { ActionButtons, AlertFrame } from './dialog_frames';
import { ResultIcon } from './result_icon';

import type { AlertOptions, DialogAction, ResultDialogOptions } from './dialog_store';

// ---------------------------------------------------------------------------------------------
// iOS-style alert

export function IosAlertView({
  options,
  onAction,
}: {
  options: AlertOptions;
  onAction: (a: DialogAction) => void;
}) {
  const { title, message, actions } = options;
  const sideBySide = actions.length === 2;
  return (
    <AlertFrame
      title={title}
      message={message}
      style={styles.iosAlert}
      headerStyle={styles.iosAlertBody}
      titleStyle={styles.iosAlertTitle}
      messageStyle={styles.iosAlertMessage}
    >
      <View style={[styles.iosAlertActions, sideBySide && styles.row]}>
        <ActionButtons
          actions={actions}
          look="ios"
          testPrefix="alert-dialog"
          onAction={onAction}
          emphasise={(action) => !!action.isDefault || action.style === 'cancel'}
          styleAt={(index) => sideBySide && [styles.flex, index > 0 && styles.iosAlertButtonDivider]}
        />
      </View>
    </AlertFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Material (Android-style) dialog

export function MaterialDialogView({
  options,
  onAction,
}: {
  options: AlertOptions;
  onAction: (a: DialogAction) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <AlertFrame
      title={options.title}
      message={options.message}
      style={[styles.materialDialog, { width: Math.min(560, Math.max(280, width - 48)) }]}
      titleStyle={styles.materialTitle}
      messageStyle={styles.materialMessage}
    >
      <View style={styles.materialActions}>
        <ActionButtons
          actions={options.actions}
          look="material"
          testPrefix="alert-dialog"
          onAction={onAction}
        />
      </View>
    </AlertFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Result dialog (both variants)

export function ResultDialogView({
  options,
  onClose,
}: {
  options: ResultDialogOptions;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <AlertFrame
      testID="result-dialog"
      icon={<ResultIcon type={options.type} />}
      title={options.title}
      message={options.message}
      style={[styles.resultDialog, { width: Math.min(360, width - 48) }]}
      titleStyle={styles.resultTitle}
      messageStyle={styles.resultMessage}
    >
      <DialogActionButton look="result" text="Aceptar" onPress={onClose} testID="result-dialog-accept" />
    </AlertFrame>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  iosAlert: {
    width: 270,
    borderRadius: radii.iosAlert,
    backgroundColor: iosColors.alertBackground,
    overflow: 'hidden',
  },
  iosAlertBody: {
    paddingHorizontal: spacing.xl,
    paddingTop: 19,
    paddingBottom: spacing.xl,
    alignItems: 'center',
  },
  iosAlertTitle: {
    fontSize: fontSizes.titleSmall,
    fontWeight: '600',
    color: iosColors.label,
    textAlign: 'center',
  },
  iosAlertMessage: {
    fontSize: fontSizes.bodySmall,
    color: iosColors.label,
    textAlign: 'center',
    marginTop: spacing.xs,
    lineHeight: 18,
  },
  iosAlertActions: { borderTopWidth: hairline, borderTopColor: iosColors.separator },
  iosAlertButtonDivider: { borderLeftWidth: hairline, borderLeftColor: iosColors.separator },
  materialDialog: {
    borderRadius: radii.materialDialog,
    backgroundColor: materialColors.dialogSurface,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
  },
  materialTitle: {
    fontSize: fontSizes.headlineSmall,
    color: materialColors.onDialogSurface,
    paddingHorizontal: spacing.xxl,
    marginBottom: spacing.xl,
  },
  materialMessage: {
    fontSize: fontSizes.bodyMedium,
    lineHeight: 20,
    color: materialColors.onDialogSurfaceVariant,
    paddingHorizontal: spacing.xxl,
  },
  materialActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.xl,
    gap: spacing.xs,
  },
  resultDialog: {
    borderRadius: radii.sheet,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.l,
    alignItems: 'center',
  },
  resultTitle: {
    fontSize: fontSizes.headlineSmall,
    fontWeight: '700',
    color: colors.onSurface,
    marginTop: spacing.xl,
    textAlign: 'center',
  },
  resultMessage: {
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurfaceFaint,
    marginTop: spacing.m,
    textAlign: 'center',
  },
});
