import { StyleSheet, View } from 'react-native';

import type { ReactNode } from 'react';

export interface SliverPersistentAppBarDelegateProps {
  minHeight: number;
  maxHeight: number;
  children: ReactNode;
  testID?: string;
}

/** The extents of a pinned header: never below the minimum, never above the larger height. */
export function pinnedHeaderExtents(minHeight: number, maxHeight: number): { min: number; max: number } {
  return { min: minHeight, max: Math.max(minHeight, maxHeight) };
}

/**
 * A header that stays pinned while its list scrolls (a city or category bar). Place it as a direct
 * child of a ScrollView / FlatList and list its index in `stickyHeaderIndices`; it always shows its
 * child unchanged at the maximum extent (every screen passes 45 and 45).
 */
export function SliverPersistentAppBarDelegate({
  minHeight,
  maxHeight,
  children,
  testID = 'pinned-header',
}: SliverPersistentAppBarDelegateProps) {
  const { min, max } = pinnedHeaderExtents(minHeight, maxHeight);
  return (
    <View style={[styles.header, { height: max, minHeight: min }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ header: { overflow: 'hidden', zIndex: 1 } });
