import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, iosColors, materialColors, radii, spacing } from '@/ui/theme';

import { DialogActionButton, type DialogActionLook } from './dialog_action_button';
import { ResultIcon } from './result_icon';

import type {
  ActionSheetOptions,
  AlertOptions,
  BottomSheetOptions,
  DialogAction,
  ResultDialogOptions,
  SnackBarEntry,
} from './dialog_store';

const useNativeDriver = Platform.OS !== 'web';

/** Fades its content in when it appears. */
export function FadeIn({
  children,
  style,
  duration = 150,
  pointerEvents,
  testID,
}: {
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  duration?: number;
  pointerEvents?: 'box-none' | 'none' | 'auto';
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [opacity, duration]);
  return (
    <Animated.View testID={testID} pointerEvents={pointerEvents} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/** The dark veil behind a dialog; a tap on it calls `onPress` (when given). */
export function Barrier({ onPress, color = colors.scrim }: { onPress?: () => void; color?: string }) {
  return (
    <FadeIn style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
        onPress={onPress}
        accessible={false}
        importantForAccessibility="no"
      />
    </FadeIn>
  );
}

/** A layer that centres its content over the screen and lets taps around it through. */
export function CentredLayer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * The card of an alert, centred and fading in, with the alert role: an optional icon, the title
 * (a heading) and the message (each when given), then the dialog's buttons.
 */
function AlertFrame({
  testID = 'alert-dialog',
  icon,
  title,
  message,
  style,
  headerStyle,
  titleStyle,
  messageStyle,
  children,
}: {
  testID?: string;
  icon?: ReactNode;
  title?: string;
  message?: string;
  style: StyleProp<ViewStyle>;
  /** Wraps the title and message in a box of this style. */
  headerStyle?: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  messageStyle: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const texts = (
    <>
      {title ? (
        <Text testID={`${testID}-title`} role="heading" style={titleStyle}>
          {title}
        </Text>
      ) : null}
      {message ? (
        <Text testID={`${testID}-message`} style={messageStyle}>
          {message}
        </Text>
      ) : null}
    </>
  );
  return (
    <CentredLayer>
      <FadeIn>
        <View testID={testID} role="alertdialog" aria-modal aria-label={title ?? message} style={style}>
          {icon}
          {headerStyle ? <View style={headerStyle}>{texts}</View> : texts}
          {children}
        </View>
      </FadeIn>
    </CentredLayer>
  );
}

/** A sheet at the bottom of the screen, fading in, with the dialog role ("Opciones" when it has no title). */
function SheetFrame({
  testID,
  label,
  style,
  children,
}: {
  testID: string;
  label?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <FadeIn>
        <View testID={testID} role="dialog" aria-modal aria-label={label ?? 'Opciones'} style={style}>
          {children}
        </View>
      </FadeIn>
    </View>
  );
}

/**
 * One button per action, in the look of the dialog: a destructive action in the look's red, an
 * emphasised one (as `emphasise` tells) with a heavier label.
 */
function ActionButtons({
  actions,
  look,
  testPrefix,
  onAction,
  emphasise = (action) => !!action.isDefault,
  styleAt,
}: {
  actions: readonly DialogAction[];
  look: DialogActionLook;
  testPrefix: string;
  onAction: (a: DialogAction) => void;
  emphasise?: (action: DialogAction) => boolean;
  styleAt?: (index: number) => StyleProp<ViewStyle>;
}) {
  const destructive = look === 'material' ? colors.danger : iosColors.destructive;
  return actions.map((action, index) => (
    <DialogActionButton
      key={`${index}-${action.text}`}
      testID={`${testPrefix}-action-${index}`}
      look={look}
      text={action.text}
      onPress={() => onAction(action)}
      color={action.style === 'destructive' ? destructive : undefined}
      emphasis={emphasise(action)}
      style={styleAt?.(index)}
    />
  ));
}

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
// iOS-style action sheet

export function IosActionSheetView({
  options,
  onAction,
}: {
  options: ActionSheetOptions;
  onAction: (a: DialogAction) => void;
}) {
  const insets = useSafeAreaInsets();
  const { title, message, actions, cancel } = options;
  return (
    <SheetFrame
      testID="action-sheet"
      label={title ?? message}
      style={[styles.sheetWrap, { paddingBottom: Math.max(insets.bottom, 8) }]}
    >
      <View style={styles.iosSheetGroup}>
        {title || message ? (
          <View style={styles.iosSheetHeader}>
            {title ? (
              <Text testID="action-sheet-title" style={styles.iosSheetTitle}>
                {title}
              </Text>
            ) : null}
            {message ? (
              <Text testID="action-sheet-message" style={styles.iosSheetMessage}>
                {message}
              </Text>
            ) : null}
          </View>
        ) : null}
        <ActionButtons
          actions={actions}
          look="iosSheet"
          testPrefix="action-sheet"
          onAction={onAction}
          styleAt={(index) => (index > 0 || !!title || !!message) && styles.iosSheetDivider}
        />
      </View>
      {cancel ? (
        <DialogActionButton
          testID="action-sheet-cancel"
          look="iosSheet"
          text={cancel.text}
          onPress={() => onAction(cancel)}
          color={cancel.style === 'destructive' ? iosColors.destructive : undefined}
          emphasis
          style={styles.iosSheetGroup}
        />
      ) : null}
    </SheetFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Android-style bottom sheet

export function BottomSheetView({
  options,
  onAction,
}: {
  options: BottomSheetOptions;
  onAction: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <SheetFrame
      testID="bottom-sheet"
      label={options.title}
      style={[styles.bottomSheet, { paddingBottom: insets.bottom + 8 }]}
    >
      {options.title ? <Text style={styles.bottomSheetTitle}>{options.title}</Text> : null}
      {options.actions.map((action, index) => (
        <Pressable
          key={`${index}-${action.text}`}
          testID={action.testID ?? `bottom-sheet-action-${index}`}
          role="button"
          aria-label={action.text}
          onPress={() => onAction(index)}
          style={({ pressed }) => [styles.bottomSheetRow, pressed && styles.materialPressed]}
        >
          {action.icon ? <View style={styles.bottomSheetIcon}>{action.icon}</View> : null}
          <Text style={styles.bottomSheetText}>{action.text}</Text>
        </Pressable>
      ))}
    </SheetFrame>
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

// ---------------------------------------------------------------------------------------------
// Snack bar

export function SnackBarView({ entry, bottomInset }: { entry: SnackBarEntry; bottomInset: number }) {
  const { action, backgroundColor, bottomOffset = 0 } = entry.options;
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

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  bottom: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },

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
  materialPressed: { backgroundColor: materialColors.pressed },

  sheetWrap: { paddingHorizontal: spacing.m, gap: spacing.m },
  iosSheetGroup: {
    borderRadius: radii.iosAlert,
    backgroundColor: iosColors.alertBackground,
    overflow: 'hidden',
  },
  iosSheetHeader: { paddingHorizontal: spacing.xl, paddingVertical: 14, alignItems: 'center' },
  iosSheetTitle: {
    fontSize: fontSizes.bodySmall,
    fontWeight: '600',
    color: iosColors.sheetHeader,
    textAlign: 'center',
  },
  iosSheetMessage: {
    fontSize: fontSizes.bodySmall,
    color: iosColors.sheetHeader,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  iosSheetDivider: { borderTopWidth: hairline, borderTopColor: iosColors.separator },

  bottomSheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: spacing.m,
  },
  bottomSheetTitle: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    color: colors.onSurface,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.l,
  },
  bottomSheetRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
  },
  bottomSheetIcon: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  bottomSheetText: { fontSize: fontSizes.bodyLarge, color: colors.onSurface, marginLeft: spacing.xl },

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
