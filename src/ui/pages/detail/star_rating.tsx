import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

/** A read-only row of five stars, filled up to the rating (fractions included). */
export function StarRating({
  rating,
  size = 22,
  color = colors.rating,
}: {
  rating: number;
  size?: number;
  color?: string;
}) {
  const clamped = Math.max(0, Math.min(5, Number.isFinite(rating) ? rating : 0));
  return (
    <View
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={`${clamped.toFixed(1)} de 5 estrellas`}
      testID="star-rating"
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const fill = Math.max(0, Math.min(1, clamped - i));
        return (
          <View key={i} style={{ width: size, height: size }}>
            <AppIcon name="star-outline" size={size} color={color} />
            {fill > 0 ? (
              <View style={[styles.fill, { width: size * fill }]}>
                <AppIcon name="star" size={size} color={color} />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
