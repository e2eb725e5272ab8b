import { ActivityIndicator as NativeActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useVariant } from '../../../app/variant';
import { colors, iosColors } from '../../../app_config/theme';

/** The iOS spinner's radius; the web accepts a pixel size, iOS only its "large" one (36). */
const IOS_RADIUS = 14;

/** The centred busy indicator: iOS activity spinner or Material circular indicator. */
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
        <NativeActivityIndicator
          size={Platform.OS === 'ios' ? 'large' : radius * 2}
          color={iosColors.secondaryLabel}
          style={Platform.OS === 'ios' ? { transform: [{ scale: (radius * 2) / 36 }] } : null}
        />
      ) : (
        // Paper draws its stroke a tenth of the size: 40 gives the stroke of 4.
        <ActivityIndicator size={small ? 24 : 40} color={colors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
