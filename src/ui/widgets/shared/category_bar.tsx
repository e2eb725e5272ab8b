import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useVariant } from '@/platform/variant';
import { setCategory, useCategory } from '@/state/filters';
import { toggleButtonProps } from '@/ui/helpers/a11y_props';
import { minTouchTarget, touchOutset } from '@/ui/helpers/touch_target';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { marketCategoryLabels, offerCategoryLabels } from './filters';

const BAND = 45;
/** A chip as drawn: 4 above and below a 16-point label. */
const CHIP_HEIGHT = 26;

export interface CategoryBarProps {
  /** true on the offers tab, false on the market tab. */
  forOffers: boolean;
  /** Told every label the user taps (the selected one again included), once it is the tab's category. */
  onCategorySelected: (label: string) => void;
}

/**
 * A 45-high band of category chips on the primary colour. The chip shown is the tab's category
 * in the shared state (`appConfig.offerCategory` or `appConfig.marketCategory`); a tap makes its
 * label that category, then tells the page.
 */
export function CategoryBar({ forOffers, onCategorySelected }: CategoryBarProps) {
  const variant = useVariant();
  const labels = forOffers ? offerCategoryLabels : marketCategoryLabels;
  const selected = useCategory(forOffers);

  const tap = (label: string) => {
    setCategory(forOffers, label);
    onCategorySelected(label);
  };

  // Each chip is hit over a finger-high strip while it draws as before: the scroller is as high
  // as that strip (reaching past the band when the strip is taller) and centred on the band.
  const hit = Math.max(minTouchTarget(variant), CHIP_HEIGHT);
  const reach = touchOutset(BAND, hit);
  const scroller = { height: Math.max(BAND, hit), marginTop: -reach, marginBottom: -reach };

  return (
    <View style={styles.band} testID={forOffers ? 'category-bar-offers' : 'category-bar-market'}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.scroller, scroller]}
        contentContainerStyle={styles.row}
        role="group"
        aria-label="Categorías"
      >
        {labels.map((label, i) => {
          const isSelected = label === selected;
          return (
            <Pressable
              key={label}
              onPress={() => tap(label)}
              style={[styles.hit, { height: hit }, i > 0 ? styles.gap : null]}
              {...toggleButtonProps(isSelected)}
              testID={`category-chip-${label}`}
            >
              <View style={[styles.chip, isSelected ? styles.selected : null]}>
                <Text style={styles.label}>{label}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND, backgroundColor: colors.primary, zIndex: 1 },
  // The band's padding at the sides stays where the chips are clipped while they scroll.
  scroller: { marginHorizontal: spacing.m, flexGrow: 0 },
  row: { alignItems: 'center' },
  hit: { justifyContent: 'center' },
  chip: {
    borderRadius: radii.sheet,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    backgroundColor: 'transparent',
  },
  gap: { marginLeft: spacing.s },
  selected: { backgroundColor: colors.accent },
  label: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge },
});
