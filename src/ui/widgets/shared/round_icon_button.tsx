import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, iconButton } from '@/ui/theme';

import { AppIcon, type AppIconName } from './icons';

interface RoundIconButtonLook {
  icon: AppIconName;
  /** The accessible name. */
  label: string;
  iconColor: string;
  /** The disc behind the icon; none draws the icon alone on a transparent round target. */
  backgroundColor?: string;
  /** Diameter of the disc and of the touch target. */
  size: number;
  iconSize: number;
}

/** The app's round icon buttons, by use. */
const KINDS = {
  /** Back, floating over the detail page's photos. */
  back: {
    icon: 'arrow-left',
    label: 'Atrás',
    iconColor: colors.onPhoto,
    backgroundColor: colors.floatingControl,
    size: iconButton.diameter,
    iconSize: iconButton.iconSize,
  },
  /** Close, over the photo viewer's black page. */
  close: {
    icon: 'close',
    label: 'Cerrar',
    iconColor: colors.onPhoto,
    backgroundColor: colors.photoControl,
    size: iconButton.diameter,
    iconSize: iconButton.iconSize,
  },
  /** The plus of an iOS-style bar, on the primary colour. */
  publish: {
    icon: 'plus',
    label: 'Publicar',
    iconColor: colors.onPrimary,
    size: iconButton.minTouch,
    iconSize: 40,
  },
  /** The market's "Ordenar y filtrar", on the primary colour of either variant's bar. */
  order: {
    icon: 'sort-variant',
    label: 'Ordenar y filtrar',
    iconColor: colors.onPrimary,
    size: iconButton.minTouch,
    iconSize: 28,
  },
} satisfies Record<string, RoundIconButtonLook>;

export type RoundIconButtonKind = keyof typeof KINDS;

export interface RoundIconButtonProps extends Partial<RoundIconButtonLook> {
  kind: RoundIconButtonKind;
  onPress: () => void;
  /** Placement by the caller (absolute position, margins). */
  style?: StyleProp<ViewStyle>;
  /**
   * The side of the square a finger hits, when larger than the disc: the disc is drawn where it
   * was, the hit area reaches past it on every side (or, `hitBelow`, at the sides and below
   * only, for a button at the top edge of the screen).
   */
  hitArea?: number;
  hitBelow?: boolean;
  testID?: string;
}

/** A round icon button: the icon centred on a disc; `kind` gives the look, any field of it can be overridden. */
export function RoundIconButton({
  kind,
  onPress,
  style,
  hitArea,
  hitBelow = false,
  testID,
  ...overrides
}: RoundIconButtonProps) {
  const look: RoundIconButtonLook = { ...KINDS[kind], ...overrides };
  const { size, backgroundColor } = look;
  const disc = [
    styles.button,
    { width: size, height: size, borderRadius: size / 2 },
    backgroundColor ? { backgroundColor } : null,
  ];
  const icon = <AppIcon name={look.icon} size={look.iconSize} color={look.iconColor} />;
  const reach = hitArea != null && hitArea > size ? (hitArea - size) / 2 : 0;
  if (reach === 0) {
    // The finger hits the whole square: a rounded box would not take a tap at its corners.
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={look.label}
        onPress={onPress}
        style={[styles.button, { width: size, height: size }, style]}
      >
        <View style={disc}>{icon}</View>
      </Pressable>
    );
  }
  // Padding grows the target; the negative margins keep the disc where the caller placed it.
  const above = hitBelow ? 0 : reach;
  const below = hitBelow ? reach * 2 : reach;
  const outset = {
    paddingHorizontal: reach,
    paddingTop: above,
    paddingBottom: below,
    marginHorizontal: -reach,
    marginTop: -above,
    marginBottom: -below,
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onPress}
      style={[style, outset]}
    >
      <View style={disc}>{icon}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
