import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DetailType } from '@/models/detail_type';
import { decorativeProps } from '@/ui/helpers/a11y_props';
import { touchOutset } from '@/ui/helpers/touch_target';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { type DetailContent } from './detail_content';

const CHIP_HEIGHT = 30;

export interface TitleChipProps {
  type: DetailType;
  content: DetailContent;
  /** The smallest hit height of the chip. */
  touchTarget: number;
  /** Businesses: the "Calificar" flow. */
  onRate: (() => void) | undefined;
  /** Articles and offers: the seller's page; undefined leaves the chip inert. */
  onOpenSeller: (() => void) | undefined;
}

/**
 * The chip at the right of the title row: "Calificar" for a business; for an article or an offer,
 * its seller (photo and short name), which opens the seller's page.
 */
export function TitleChip({ type, content, touchTarget, onRate, onOpenSeller }: TitleChipProps) {
  if (!content.hasSeller) return null;
  // Hit over a finger-high strip; drawn 30 high.
  const reach = touchOutset(CHIP_HEIGHT, touchTarget);
  const hit = [styles.chipHit, { paddingVertical: reach, marginVertical: -reach }];
  if (type === DetailType.company) {
    return (
      <Pressable testID="detail-rate-chip" role="button" aria-label="Calificar" onPress={onRate} style={hit}>
        <View style={[styles.chip, styles.rateChip]}>
          <Text style={styles.rateLabel}>Calificar</Text>
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable
      testID="detail-seller-chip"
      accessibilityRole="button"
      accessibilityLabel={content.sellerName}
      accessibilityState={{ disabled: onOpenSeller == null }}
      disabled={onOpenSeller == null}
      onPress={onOpenSeller}
      style={hit}
    >
      <View style={[styles.chip, { width: type === DetailType.item ? 140 : 100 }]}>
        <View style={styles.chipAvatar} {...decorativeProps()}>
          {content.sellerPhoto !== '' ? (
            <Image source={{ uri: content.sellerPhoto }} cachePolicy="disk" style={styles.chipAvatarImage} />
          ) : (
            <AppIcon name="account" size={16} color={colors.onImagePlaceholder} />
          )}
        </View>
        <Text style={styles.chipName} numberOfLines={1} ellipsizeMode="tail" testID="detail-seller-name">
          {content.sellerName}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: CHIP_HEIGHT,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 3,
  },
  // The whole strip takes the finger even while the chip is inert (a disabled pressable lets
  // touches through to what lies under it).
  chipHit: { marginLeft: spacing.m, justifyContent: 'center', pointerEvents: 'auto' },
  rateChip: { paddingHorizontal: spacing.l, justifyContent: 'center' },
  rateLabel: { color: colors.primary, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  chipAvatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chipAvatarImage: { width: 24, height: 24, borderRadius: 12 },
  chipName: {
    flex: 1,
    marginLeft: spacing.xs,
    marginRight: spacing.xs,
    fontSize: fontSizes.bodySmall,
    color: colors.onSurface,
  },
});
