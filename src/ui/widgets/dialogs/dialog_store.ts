import type { ReactNode } from 'react';

/**
 * The app's own dialogs, sheets, snack bars and busy overlay. They are drawn by `<DialogHost />`
 * (mounted once at the root) so that they behave the same on phones and on the web, where React
 * Native's `Alert` does nothing. Screens call the functions below; each returns a promise that
 * settles when the user has answered.
 */

export type DialogActionStyle = 'default' | 'cancel' | 'destructive';

export interface DialogAction {
  text: string;
  /** 'destructive' draws the action in red; 'cancel' marks the action that dismissing stands for. */
  style?: DialogActionStyle;
  /** The highlighted (bold) action of an iOS-style alert. */
  isDefault?: boolean;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertOptions {
  title?: string;
  message?: string;
  actions: DialogAction[];
  /** Whether a tap outside (or the back button) closes the dialog. Default: Android-style yes, iOS-style no. */
  dismissible?: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  actions: DialogAction[];
  cancel?: DialogAction;
  /** Choosing an action runs it and leaves the sheet open; only the cancel button or dismissing closes it. */
  keepOpen?: boolean;
}

export interface BottomSheetAction {
  text: string;
  /** Drawn at the start of the row (an icon or a small picture). */
  icon?: ReactNode;
  onPress?: () => void;
  testID?: string;
}

export interface BottomSheetOptions {
  title?: string;
  actions: BottomSheetAction[];
  /** Choosing a row runs it and leaves the sheet open; only dismissing closes it. */
  keepOpen?: boolean;
}

export interface SnackBarOptions {
  action?: { label: string; onPress?: () => void };
  /** Milliseconds before it hides by itself (4000 by default). */
  duration?: number;
  backgroundColor?: string;
  /** Extra space under the snack bar (to clear a bottom tab bar, for instance). */
  bottomOffset?: number;
}

export type SnackBarEnd = 'action' | 'timeout' | 'replaced' | 'dismissed';

export type ResultDialogType = 'success' | 'error' | 'warning';

export interface ResultDialogOptions {
  type: ResultDialogType;
  title: string;
  message: string;
}

/** A dialog whose content the caller draws; `close` settles the promise with a value. */
export type CustomDialogRender<T> = (close: (value?: T) => void) => ReactNode;

export type DialogEntry =
  | { id: number; kind: 'alert'; options: AlertOptions; settle: (value: string | null) => void }
  | { id: number; kind: 'actionSheet'; options: ActionSheetOptions; settle: (value: string | null) => void }
  | { id: number; kind: 'bottomSheet'; options: BottomSheetOptions; settle: (value: string | null) => void }
  | { id: number; kind: 'result'; options: ResultDialogOptions; settle: (value: null) => void }
  | {
      id: number;
      kind: 'custom';
      render: CustomDialogRender<unknown>;
      dismissible: boolean;
      settle: (value: unknown) => void;
    };

export interface SnackBarEntry {
  id: number;
  message: string;
  options: SnackBarOptions;
  settle: (end: SnackBarEnd) => void;
  /** The host has drawn it: its time on screen starts now. */
  shown: () => void;
}

export interface DialogState {
  /** Open dialogs, the newest last (drawn on top). */
  dialogs: readonly DialogEntry[];
  snackBar: SnackBarEntry | null;
  progress: boolean;
}

let state: DialogState = { dialogs: [], snackBar: null, progress: false };
let nextId = 1;
const listeners = new Set<() => void>();
let snackTimer: ReturnType<typeof setTimeout> | undefined;

function publish(next: DialogState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getDialogState(): DialogState {
  return state;
}

function openDialog<T>(make: (id: number, settle: (value: T) => void) => DialogEntry): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      publish({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
      resolve(value);
    };
    publish({ ...state, dialogs: [...state.dialogs, make(id, settle)] });
  });
}

/**
 * An alert: iOS-style alert or Material dialog, per variant. Resolves with the text of the
 * chosen action, or null when it was dismissed without one. The action's own `onPress` runs too.
 */
export function showAlert(options: AlertOptions): Promise<string | null> {
  return openDialog<string | null>((id, settle) => ({ id, kind: 'alert', options, settle }));
}

/** An iOS-style action sheet. Resolves with the chosen text (the cancel text too), null when dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<string | null> {
  return openDialog<string | null>((id, settle) => ({ id, kind: 'actionSheet', options, settle }));
}

/** An Android-style bottom sheet of rows. Resolves with the chosen text, null when dismissed. */
export function showBottomSheet(options: BottomSheetOptions): Promise<string | null> {
  return openDialog<string | null>((id, settle) => ({ id, kind: 'bottomSheet', options, settle }));
}

/** The result dialog of the account pages: icon, title, centred message and "Aceptar". */
export function showResultDialog(options: ResultDialogOptions): Promise<void> {
  return openDialog<null>((id, settle) => ({ id, kind: 'result', options, settle })).then(() => undefined);
}

/** A dialog with the caller's own content (drawn in the middle, over a dark veil). */
export function showCustomDialog<T>(
  render: CustomDialogRender<T>,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return openDialog<T | undefined>((id, settle) => ({
    id,
    kind: 'custom',
    render: render as CustomDialogRender<unknown>,
    dismissible: options.dismissible ?? true,
    settle: settle as (value: unknown) => void,
  }));
}

/**
 * A snack bar at the bottom of the screen. A new one replaces the one showing. Its duration counts
 * from when the host draws it (the host's code is fetched with the first thing shown, which on a
 * slow phone can take longer than the duration). Resolves with how it ended; the action's
 * `onPress` runs when its button is tapped.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): Promise<SnackBarEnd> {
  return new Promise<SnackBarEnd>((resolve) => {
    state.snackBar?.settle('replaced');
    const id = nextId++;
    let settled = false;
    const settle = (end: SnackBarEnd) => {
      if (settled) return;
      settled = true;
      if (state.snackBar?.id === id) {
        if (snackTimer) clearTimeout(snackTimer);
        snackTimer = undefined;
        publish({ ...state, snackBar: null });
      }
      resolve(end);
    };
    let started = false;
    const shown = () => {
      if (started || settled) return;
      started = true;
      if (snackTimer) clearTimeout(snackTimer);
      snackTimer = setTimeout(() => settle('timeout'), options.duration ?? 4000);
    };
    publish({ ...state, snackBar: { id, message, options, settle, shown } });
  });
}

/** Removes the snack bar that is showing, if any. */
export function hideSnackBar(): void {
  state.snackBar?.settle('dismissed');
}

/** Covers the whole screen with the busy overlay, which takes every tap until hidden. */
export function showProgressOverlay(): void {
  if (!state.progress) publish({ ...state, progress: true });
}

export function hideProgressOverlay(): void {
  if (state.progress) publish({ ...state, progress: false });
}

/** Closes the newest dialog as if dismissed, when it allows that. Returns whether one was closed. */
export function dismissTopDialog(variant: 'ios' | 'android'): boolean {
  const top = state.dialogs[state.dialogs.length - 1];
  if (!top) return false;
  switch (top.kind) {
    case 'alert':
      if (!(top.options.dismissible ?? variant === 'android')) return false;
      top.settle(null);
      return true;
    case 'actionSheet':
    case 'bottomSheet':
      top.settle(null);
      return true;
    case 'result':
      top.settle(null);
      return true;
    case 'custom':
      if (!top.dismissible) return false;
      top.settle(undefined);
      return true;
  }
}

/** For tests: closes everything without answering. */
export function resetDialogsForTests(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = undefined;
  publish({ dialogs: [], snackBar: null, progress: false });
}
