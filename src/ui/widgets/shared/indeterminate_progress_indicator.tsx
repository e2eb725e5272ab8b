import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useVariant } from '@/platform/variant';
import { colors, iosColors } from '@/ui/theme';

/** The iOS spinner's radius; the web accepts a pixel size, iOS only its "large" one (36). */
const IOS_RADIUS = 14;

/**
 * The centred busy indicator: the iOS activity spinner, or the Material circular one (the
 * platform's own on Android, an amber arc turning on the web).
 */
export function IndeterminateProgressIndicator({
  testID = 'progress-indicator',
  small = false,
}: {
  testID?: string;
  /** A smaller spinner for inline use (the end of a list that is loading more). */
  small?: boolean;
}) {
  const variant = useVariant();
  const radius = small ? 10 : IOS_RADIUS;
  return (
    <View style={styles.centre} testID={testID}>
      {variant === 'ios' ? (
        <ActivityIndicator
          size={Platform.OS === 'ios' ? 'large' : radius * 2}
          color={iosColors.secondaryLabel}
          style={Platform.OS === 'ios' ? { transform: [{ scale: (radius * 2) / 36 }] } : null}
        />
      ) : (
        <ActivityIndicator
          size={Platform.OS === 'android' ? (small ? 'small' : 'large') : small ? 24 : 40}
          color={colors.primary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
