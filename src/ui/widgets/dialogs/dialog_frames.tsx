import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, iosColors, spacing } from '@/ui/theme';

import { DialogActionButton, type DialogActionLook } from './dialog_action_button';

import type { DialogAction } from './dialog_store';

// What every dialog is built of: the fade, the veil behind it, the centred card of an alert, the
// sheet at the bottom and the row of buttons of its actions.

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
export function AlertFrame({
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
export function SheetFrame({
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
export function ActionButtons({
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

const styles = StyleSheet.create({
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
});
