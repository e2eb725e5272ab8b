import { useNavigation, useRoute, type NavigationState } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getDialogState } from '@/ui/widgets/dialogs/dialog_store';

import { followFocus, focusInto, listenForEscape, refocusWhenShown, setCovered } from './focus';
import { useClose } from './use_close';

/** The first page shown when the app starts keeps the browser's own focus. */
let started = false;

export interface PageFocusProps {
  /** A full-screen dialog (the photo viewer, a detail page opened over another): Escape closes it. */
  dialog: boolean;
  /**
   * The root page of an iOS-style tab: it keeps the focus where the user put it when it shows (a
   * tab chosen in the bar leaves the focus on the bar), and gives it back only to the control that
   * opened a page over it in its own stack.
   */
  tabRoot?: boolean;
  children: ReactNode;
}

/** Whether a page of a stack lies under another page of the same stack. */
function coveredInItsStack(
  navigation: { getState: () => NavigationState | undefined },
  key: string,
): boolean {
  const state = navigation.getState();
  return state != null && state.routes.findIndex((route) => route.key === key) < state.index;
}

/**
 * Around every page of every stack (the stacks lay their pages out in it): while another page
 * covers it, it is out of the keyboard's and the screen reader's reach (web), from the moment it
 * is covered until it shows again; when it opens, the keyboard focus moves into it; when a page
 * opened from it closes, the focus returns to the control that opened it. Full-screen dialogs close
 * with Escape (unless a dialog over them takes the key).
 */
export function PageFocus({ dialog, tabRoot = false, children }: PageFocusProps) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const close = useClose();
  const box = useRef<View>(null);
  const opener = useRef<unknown>(null);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    let stopEscape: (() => void) | undefined;
    let stopFollowing: (() => void) | undefined;
    let shown = false;
    // The page that opens next may take the focus before this one hears that it is covered: the
    // opener is the control of this page that had the focus last.
    const followed = followFocus(box.current);
    const onFocus = () => {
      if (shown) return;
      shown = true;
      // Back in reach first: the focus cannot come back into an inert page.
      setCovered(box.current, false);
      const back = opener.current;
      opener.current = null;
      if (back != null) {
        // The opener itself, else the same control drawn anew while the page was covered, once
        // the stack shows the page again.
        stopFollowing = refocusWhenShown(back, followed.last, () => {
          stopFollowing = focusInto(box.current);
        });
      } else if (started && !tabRoot) {
        stopFollowing = focusInto(box.current);
      }
      if (!tabRoot) started = true;
      if (dialog) {
        stopEscape = listenForEscape(() => {
          if (getDialogState().dialogs.length > 0) return false;
          closeRef.current();
          return true;
        });
      }
    };
    const onBlur = () => {
      shown = false;
      stopFollowing?.();
      // A tab's root page left for another tab keeps no opener: coming back to the tab by its bar
      // leaves the focus on the bar.
      opener.current = !tabRoot || coveredInItsStack(navigation, key) ? followed.last() : null;
      setCovered(box.current, true);
      stopEscape?.();
      stopEscape = undefined;
    };
    const unsubscribeFocus = navigation.addListener('focus', onFocus);
    const unsubscribeBlur = navigation.addListener('blur', onBlur);
    if (navigation.isFocused()) onFocus();
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      followed.stop();
      stopEscape?.();
      stopFollowing?.();
    };
  }, [navigation, key, dialog, tabRoot]);

  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
