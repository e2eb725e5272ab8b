// Temporary stand-ins while the market card and the iOS large-title bar are being built in
// src/ui/widgets; this file goes away when they land.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Item } from '../../../models/item';
import { formatPrice } from '../../widgets/shared/formats';

export function MarketItemHolder({ item, recent, onTap }: { item: Item; recent: boolean; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} style={styles.cell} testID="market-item">
      <Text numberOfLines={1}>RD${formatPrice(item.price)}</Text>
      <Text numberOfLines={1}>{item.title}</Text>
      {recent ? <Text>Reciente</Text> : null}
    </Pressable>
  );
}

export function IosSliverNavigationBarWithBrightness(props: {
  largeTitle: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
  brightness?: 'dark' | 'light';
}) {
  return (
    <View style={[styles.bar, { backgroundColor: props.backgroundColor }]}>
      <View style={styles.trailing}>{props.trailing}</View>
      {props.largeTitle}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 6 },
  bar: { paddingTop: 44, paddingHorizontal: 16, paddingBottom: 8 },
  trailing: { position: 'absolute', right: 16, top: 0 },
});
