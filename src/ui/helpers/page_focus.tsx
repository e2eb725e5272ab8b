import { useNavigation } from '@react-navigation/native';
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
  children: ReactNode;
}

/**
 * Around every page of the stack: when the page opens, the keyboard focus moves into it; when a
 * page opened from it closes, the focus returns to the control that opened it. While another page
 * covers it, it is out of the keyboard's reach (web). Full-screen dialogs close with Escape (unless
 * a dialog over them takes the key).
 */
export function PageFocus({ dialog, children }: PageFocusProps) {
  const navigation = useNavigation();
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
      setCovered(box.current, false);
      const back = opener.current;
      opener.current = null;
      if (back != null) {
        // The opener itself, else the same control drawn anew while the page was covered, once
        // the stack shows the page again.
        stopFollowing = refocusWhenShown(back, followed.last, () => {
          stopFollowing = focusInto(box.current);
        });
      } else {
        if (started) stopFollowing = focusInto(box.current);
      }
      started = true;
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
      opener.current = followed.last();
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
  }, [navigation, dialog]);

  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Around a page that keeps the focus where the user put it (the root page of an iOS-style tab): it
 * only leaves the keyboard's reach while a page pushed over it covers it (web).
 */
export function Coverable({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const box = useRef<View>(null);
  useEffect(() => {
    const unsubscribeFocus = navigation.addListener('focus', () => setCovered(box.current, false));
    const unsubscribeBlur = navigation.addListener('blur', () => setCovered(box.current, true));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}
