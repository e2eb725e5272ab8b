import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sizedImageUrl } from '@/helpers/image_address';
import { DetailType } from '@/models/detail_type';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { cardStyles } from './card_styles';
import { cardImageUrl, formatPrice } from './formats';
import { useOpenDetail } from './open_detail';

import type { Offer } from '@/models/offer';

export interface OfferItemHolderProps {
  offer: Offer;
  testID?: string;
}

const IMAGE = 125;

/** One offer: primary strip, photo, title and either the discounted price or the description. */
export function OfferItemHolder({ offer, testID = 'offer-item' }: OfferItemHolderProps) {
  const openDetail = useOpenDetail();
  const url = cardImageUrl(offer);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== '' && failedUrl !== url;
  const hasPrice = offer.hasPrice === true;

  return (
    <View style={styles.margins}>
      <Pressable
        style={[cardStyles.elevated, styles.card]}
        onPress={() => openDetail(DetailType.offer, offer)}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.strip} />
        <View style={styles.imageBox}>
          {showImage ? (
            <Image
              source={{ uri: sizedImageUrl(url, IMAGE) }}
              style={styles.image}
              contentFit="contain"
              cachePolicy="disk"
              onError={() => setFailedUrl(url)}
              accessibilityLabel={offer.title ?? undefined}
              testID={`${testID}-image`}
            />
          ) : (
            <View style={[styles.image, styles.placeholder]} testID={`${testID}-placeholder`} />
          )}
        </View>
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
            {offer.title ?? ''}
          </Text>
          {hasPrice ? (
            <Text numberOfLines={1} testID={`${testID}-price`}>
              <Text style={styles.currency}>RD$</Text>
              <Text style={styles.amount}>{` ${formatPrice(offer.discountedPrice)}`}</Text>
            </Text>
          ) : (
            <Text style={styles.description} numberOfLines={4} testID={`${testID}-description`}>
              {offer.description ?? ''}
            </Text>
          )}
        </View>
      </Pressable>
      {hasPrice && typeof offer.discountPercent === 'number' ? (
        <View style={styles.badge} pointerEvents="none" testID={`${testID}-discount`}>
          <Text style={styles.badgeText}>{`Ahorra ${offer.discountPercent}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  margins: { backgroundColor: colors.surface, paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  card: { height: 160, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  strip: { width: 14, alignSelf: 'stretch', backgroundColor: colors.primary },
  imageBox: { marginLeft: 14, width: IMAGE, height: IMAGE },
  image: { width: IMAGE, height: IMAGE },
  placeholder: { backgroundColor: colors.imagePlaceholder, borderRadius: radii.card },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly', paddingHorizontal: 10 },
  title: { fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  currency: { fontSize: fontSizes.bodyMedium, fontWeight: 'bold', color: colors.onSurfaceMuted },
  amount: { fontSize: fontSizes.headlineMedium, fontWeight: 'bold', color: colors.onSurfaceStrong },
  description: { fontSize: fontSizes.bodyMedium, color: colors.onSurface },
  badge: {
    position: 'absolute',
    top: 0,
    right: 20,
    backgroundColor: colors.badge,
    borderRadius: radii.button,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xxs,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: colors.onBadge, fontSize: fontSizes.titleMedium, fontWeight: 'bold' },
});
