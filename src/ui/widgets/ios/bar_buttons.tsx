import { createContext, useContext, type ReactNode } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSizes } from '@/ui/theme';
import { Path, Svg } from '@/ui/widgets/shared/vector';

// The iOS bar's buttons and the colour of the controls inside a bar.

/** Size of icons placed in the bar's leading and trailing items. */
export const IOS_BAR_ICON_SIZE = 32;

const IosPrimaryColorContext = createContext<string>(colors.primary);

/** The colour iOS-style controls take (the bar's actions colour inside a bar). */
export function useIosPrimaryColor(): string {
  return useContext(IosPrimaryColorContext);
}

export const IosPrimaryColorProvider = IosPrimaryColorContext.Provider;

/** A text or icon button for the bar's leading or trailing item, in the actions colour. */
export function IosBarButton({
  label,
  icon,
  onPress,
  accessibilityLabel,
  testID,
  textStyle,
}: {
  label?: string;
  icon?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const color = useIosPrimaryColor();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [barButtonStyles.barButton, pressed && barButtonStyles.pressed]}
    >
      {icon}
      {label ? <Text style={[barButtonStyles.barButtonText, { color }, textStyle]}>{label}</Text> : null}
    </Pressable>
  );
}

/** The iOS back glyph (a thin chevron), mirrored for right-to-left text. */
export function BackChevron({ color, size = 34 }: { color: string; size?: number }) {
  return (
    <Svg
      width={size * 0.5}
      height={size}
      viewBox="0 0 12 24"
      style={I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path
        d="M10 3.5 L2.2 12 L10 20.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export const barButtonStyles = StyleSheet.create({
  barButton: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barButtonText: { fontSize: fontSizes.titleSmall, letterSpacing: -0.41 },
  pressed: { opacity: 0.4 },
});
