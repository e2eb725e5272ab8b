import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sizedImageUrl } from '@/helpers/image_address';
import { useRelatedOffers } from '@/state';
import { headingProps } from '@/ui/helpers/a11y_props';
import { usePictureAttempt } from '@/ui/helpers/picture_attempt';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';

import { imageAddresses, pickRelated } from './detail_content';

import type { Offer } from '@/models/offer';

/** The related offers' tiles. */
const RELATED_COUNT = 4;
const RELATED_SLOTS = Array.from({ length: RELATED_COUNT }, (_, slot) => slot);
/**
 * The tiles' pictures are asked for as wide as the tile, as the cards do: a landscape photo
 * covering the tall tile is drawn somewhat wider and its sides are cut, so the copy is stretched
 * a little (a copy as wide as the drawn photo weighs about twice as much, four of them more than
 * the rest of the page).
 */
const TILE_WIDTH = 140;
const TILE_HEIGHT = 180;

/**
 * "Te puede interesar 👀": four offers drawn once, from the offers the cache holds or a small
 * sample of them (a refreshed list keeps the draw); a tile opens its offer.
 */
export function RelatedOffers({ onOpen }: { onOpen: (offer: Offer) => void }) {
  const relatedOffers = useRelatedOffers(RELATED_COUNT);
  const [related, setRelated] = useState<Offer[] | null>(null);
  if (related == null && relatedOffers.data != null)
    setRelated(pickRelated(relatedOffers.data, RELATED_COUNT));

  return (
    <View style={styles.related}>
      <Text style={styles.relatedTitle} {...headingProps(2)}>
        Te puede interesar 👀
      </Text>
      <View style={styles.gap20} />
      {relatedOffers.failure != null && related == null ? (
        <LoadFailure
          compact
          kind={relatedOffers.failure}
          onRetry={relatedOffers.retry}
          message="No pudimos cargar las ofertas."
          testID="detail-related-failure"
        />
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.relatedRow}>
        {RELATED_SLOTS.map((slot) => {
          const offer = related?.[slot];
          const image = offer ? imageAddresses(offer.images)[0] : undefined;
          return (
            <Pressable
              key={slot}
              testID={`detail-related-${slot}`}
              accessibilityRole="button"
              accessibilityLabel={offer?.title ?? undefined}
              disabled={offer == null}
              onPress={offer ? () => onOpen(offer) : undefined}
              style={[styles.tile, slot > 0 ? styles.tileGap : null]}
            >
              {image ? <TilePicture uri={image} label={offer?.title ?? undefined} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A tile's picture; one that failed (offline, a lost answer) asks again once the connection is back. */
function TilePicture({ uri, label }: { uri: string; label: string | undefined }) {
  const picture = usePictureAttempt(uri);
  return (
    <Image
      key={picture.attempt}
      source={{ uri: sizedImageUrl(uri, TILE_WIDTH) }}
      cachePolicy="disk"
      contentFit="cover"
      style={styles.tileImage}
      accessibilityLabel={label}
      onLoad={picture.loaded}
      onError={picture.failed}
    />
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  related: { height: 200 + 18 + 20 },
  relatedTitle: {
    marginHorizontal: spacing.l,
    color: colors.primary,
    fontSize: fontSizes.titleMedium,
    fontWeight: '700',
  },
  relatedRow: { paddingHorizontal: spacing.l },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  tileGap: { marginLeft: spacing.s },
  tileImage: { width: '100%', height: '100%' },
});
