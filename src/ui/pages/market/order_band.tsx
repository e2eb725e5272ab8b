import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { describeOrder } from './market_order_text';

import type { MarketOrder } from '@/models/market_order';

/** The order and range in use, above the cells: a tap changes them, the cross goes back to the listing. */
export function OrderBand({
  order,
  onChange,
  onClear,
}: {
  order: MarketOrder;
  onChange: () => void;
  onClear: () => void;
}) {
  const text = describeOrder(order);
  return (
    <View style={styles.orderBand} testID="market-order-band">
      <Pressable
        style={styles.orderText}
        onPress={onChange}
        accessibilityRole="button"
        accessibilityLabel={`Orden: ${text}. Cambiar`}
      >
        <AppIcon name="sort-variant" size={18} color={colors.onSurface} />
        <Text style={styles.orderLabel} numberOfLines={2} testID="market-order-text">
          {text}
        </Text>
      </Pressable>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Quitar orden y rango"
        style={styles.orderClear}
        testID="market-order-clear-band"
      >
        <AppIcon name="close" size={18} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  orderBand: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.m,
    borderRadius: radii.button,
    backgroundColor: colors.surfaceDim,
  },
  orderText: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.m, gap: spacing.m },
  orderLabel: { flex: 1, color: colors.onSurface, fontSize: fontSizes.bodyMedium },
  orderClear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
