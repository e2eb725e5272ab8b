import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '../../../app_config/theme';
import { marketCategoryLabels, offerCategoryLabels } from './filters';

export interface CategoryBarProps {
  /** true on the offers tab, false on the market tab. */
  forOffers: boolean;
  /** Told every label the user taps (the selected one again included). */
  onCategorySelected: (label: string) => void;
  /** The category the page holds; without it the bar keeps its own, starting on "Todas". */
  selected?: string;
}

/**
 * A 45-high band of category chips on the primary colour. The choice belongs to the tab: the bar
 * reports it to its page, which keeps it (and loads by it).
 */
export function CategoryBar({ forOffers, onCategorySelected, selected: held }: CategoryBarProps) {
  const labels = forOffers ? offerCategoryLabels : marketCategoryLabels;
  const [own, setOwn] = useState('Todas');
  const selected = held ?? own;

  const tap = (label: string) => {
    setOwn(label);
    onCategorySelected(label);
  };

  return (
    <View style={styles.band} testID={forOffers ? 'category-bar-offers' : 'category-bar-market'}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {labels.map((label, i) => {
          const isSelected = label === selected;
          return (
            <Pressable
              key={label}
              onPress={() => tap(label)}
              style={[styles.chip, i > 0 ? styles.gap : null, isSelected ? styles.selected : null]}
              accessibilityRole="button"
              aria-selected={isSelected}
              testID={`category-chip-${label}`}
            >
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 45, padding: spacing.m, backgroundColor: colors.primary },
  row: { alignItems: 'center' },
  chip: { borderRadius: radii.sheet, paddingHorizontal: spacing.s, paddingVertical: spacing.xs, backgroundColor: 'transparent' },
  gap: { marginLeft: spacing.s },
  selected: { backgroundColor: colors.accent },
  label: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge },
});
