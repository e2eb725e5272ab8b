import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/platform/variant';
import { minTouchTarget, touchOutset } from '@/ui/helpers/touch_target';
import { colors, iconButton, radii, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

const DRAWN = iconButton.diameter;

/**
 * The close control of the full-screen account pages: a white cross on a dark grey rounded
 * square in the top-left corner, above everything (the progress overlay included), so that the
 * page can be closed while an attempt runs.
 */
export function AccountCloseButton({
  onPress,
  testID = 'account-close',
}: {
  onPress: () => void;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const reach = touchOutset(DRAWN, minTouchTarget(useVariant()));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      onPress={onPress}
      style={[styles.hit, { top: insets.top + spacing.m - reach, left: spacing.l - reach, padding: reach }]}
    >
      <View style={styles.square}>
        <AppIcon name="close" size={iconButton.iconSize} color={colors.onPhoto} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { position: 'absolute', zIndex: 2 },
  square: {
    width: DRAWN,
    height: DRAWN,
    borderRadius: radii.button,
    backgroundColor: colors.floatingControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
