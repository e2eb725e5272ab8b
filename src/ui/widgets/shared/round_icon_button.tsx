import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { iconButton } from '../../../app_config/theme';
import { AppIcon, type AppIconName } from './icons';

export interface RoundIconButtonProps {
  icon: AppIconName;
  /** The accessible name ("Atrás", "Cerrar", "Publicar"). */
  label: string;
  onPress: () => void;
  iconColor: string;
  /** The disc behind the icon; none draws the icon alone on a transparent round target. */
  backgroundColor?: string;
  /** Diameter of the disc (and of the touch target). */
  size?: number;
  iconSize?: number;
  /** Placement by the caller (absolute position, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The round icon button: a back or close button floating over photos, or a bare icon in a bar.
 * The icon sits centred on a disc of `size`.
 */
export function RoundIconButton({
  icon,
  label,
  onPress,
  iconColor,
  backgroundColor,
  size = iconButton.diameter,
  iconSize = iconButton.iconSize,
  style,
  testID,
}: RoundIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }, backgroundColor ? { backgroundColor } : null, style]}
    >
      <AppIcon name={icon} size={iconSize} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
