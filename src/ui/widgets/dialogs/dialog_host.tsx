import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platformVariant, type Variant } from '@/platform/variant';
import { focusedElement, focusInto, listenForEscape, refocus } from '@/ui/helpers/focus';
import { materialColors } from '@/ui/theme';

import {
  dismissTopDialog,
  getDialogState,
  subscribeDialogs,
  type DialogAction,
  type DialogEntry,
} from './dialog_store';
import {
  Barrier,
  CentredLayer,
  BottomSheetView,
  FadeIn,
  IosActionSheetView,
  IosAlertView,
  MaterialDialogView,
  ProgressOverlay,
  ResultDialogView,
  SnackBarView,
} from './dialog_views';

function choose(settle: (value: string | null) => void, action: DialogAction): void {
  settle(action.text);
  action.onPress?.();
}

function DialogLayer({ entry, variant }: { entry: DialogEntry; variant: Variant }) {
  switch (entry.kind) {
    case 'alert': {
      const dismissible = entry.options.dismissible ?? variant === 'android';
      return (
        <>
          <Barrier onPress={dismissible ? () => entry.settle(null) : undefined} />
          {variant === 'ios' ? (
            <IosAlertView options={entry.options} onAction={(a) => choose(entry.settle, a)} />
          ) : (
            <MaterialDialogView options={entry.options} onAction={(a) => choose(entry.settle, a)} />
          )}
        </>
      );
    }
    case 'actionSheet':
      return (
        <>
          <Barrier onPress={() => entry.settle(null)} />
          <IosActionSheetView
            options={entry.options}
            onAction={(a) =>
              entry.options.keepOpen && a !== entry.options.cancel ? a.onPress?.() : choose(entry.settle, a)
            }
          />
        </>
      );
    case 'bottomSheet':
      return (
        <>
          <Barrier onPress={() => entry.settle(null)} color={materialColors.scrim} />
          <BottomSheetView
            options={entry.options}
            onAction={(index) => {
              const action = entry.options.actions[index];
              if (!entry.options.keepOpen) entry.settle(action.text);
              action.onPress?.();
            }}
          />
        </>
      );
    case 'result':
      return (
        <>
          <Barrier onPress={() => entry.settle(null)} />
          <ResultDialogView options={entry.options} onClose={() => entry.settle(null)} />
        </>
      );
    case 'custom':
      return (
        <>
          <Barrier onPress={entry.dismissible ? () => entry.settle(undefined) : undefined} />
          <CentredLayer>
            <FadeIn testID="custom-dialog">{entry.render((value) => entry.settle(value))}</FadeIn>
          </CentredLayer>
        </>
      );
  }
}

/**
 * Draws whatever the dialog functions have opened, above every page: the snack bar, then the busy
 * overlay, then the dialogs with the newest on top. Mount it once, after the navigator.
 */
export function DialogHost() {
  const state = useSyncExternalStore(subscribeDialogs, getDialogState, getDialogState);
  const variant = platformVariant();
  const insets = useSafeAreaInsets();
  const hasDialog = state.dialogs.length > 0;
  const topLayer = useRef<View>(null);
  // For each open dialog, the control that had the focus when it opened.
  const openers = useRef(new Map<number, unknown>());
  const topId = state.dialogs[state.dialogs.length - 1]?.id;

  // The focus moves into each dialog that opens and back to its opener when it closes.
  useEffect(() => {
    const open = new Set(state.dialogs.map((entry) => entry.id));
    let closedOpener: unknown = null;
    for (const [id, opener] of openers.current) {
      if (!open.has(id)) {
        closedOpener = opener;
        openers.current.delete(id);
      }
    }
    if (topId != null && !openers.current.has(topId)) {
      openers.current.set(topId, closedOpener ?? focusedElement());
      return focusInto(topLayer.current);
    }
    if (closedOpener != null) refocus(closedOpener);
    return undefined;
  }, [state.dialogs, topId]);

  useEffect(() => {
    if (!hasDialog) return;
    // Android's back button and the Escape key close the top dialog when it allows that.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (getDialogState().dialogs.length === 0) return false;
      dismissTopDialog(variant);
      return true;
    });
    // The top dialog takes the key even when it cannot be dismissed: the page under it stays.
    const removeKey = listenForEscape(() => {
      dismissTopDialog(variant);
      return true;
    });
    return () => {
      sub.remove();
      removeKey();
    };
  }, [hasDialog, variant]);

  if (!hasDialog && !state.snackBar && !state.progress) return null;

  return (
    <View style={styles.host} pointerEvents="box-none" testID="dialog-host">
      {state.snackBar ? (
        <SnackBarView key={state.snackBar.id} entry={state.snackBar} bottomInset={insets.bottom} />
      ) : null}
      {state.progress ? <ProgressOverlay /> : null}
      {state.dialogs.map((entry) => (
        <View
          key={entry.id}
          ref={entry.id === topId ? topLayer : undefined}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        >
          <DialogLayer entry={entry} variant={variant} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
});
