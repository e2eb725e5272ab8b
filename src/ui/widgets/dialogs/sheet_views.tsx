import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, iosColors, materialColors, radii, spacing } from '@/ui/theme';

import { DialogActionButton } from './dialog_action_button';
import { ActionButtons, SheetFrame } from './dialog_frames';

import type { ActionSheetOptions, BottomSheetOptions, DialogAction } from './dialog_store';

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

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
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
});
