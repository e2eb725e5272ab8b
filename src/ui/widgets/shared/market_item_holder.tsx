import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { cardImageUrl, marketCardTexts } from './formats';
import { SquareRoundedImage } from './square_rounded_image';

import type { Item } from '@/models/item';

export interface MarketItemHolderProps {
  item: Item;
  /** Shows the "Reciente" badge (the market marks its first four cells). */
  recent: boolean;
  /** Among the first screenful: its picture is fetched ahead of those drawn further down. */
  firstScreen?: boolean;
  /**
   * The cell's width, when the grid knows it: the picture then fills its part of the cell in the
   * first layout. Without it the picture waits for that part to be measured.
   */
  width?: number;
  /** Shows the placeholder without asking for the picture yet (pictures higher up come first). */
  pictureHeld?: boolean;
  /** Told once the picture has loaded or failed. */
  onPictureSettled?: () => void;
  onTap: () => void;
  testID?: string;
}

/** The width of a card's picture in a cell `cellWidth` wide: the frame's 1 on each side, inside the cell's padding. */
export function cardPictureWidth(cellWidth: number): number {
  return Math.max(0, cellWidth - 2 * spacing.xs - 2);
}

/** One cell of the market grid: photo, "RD$" price and title. */
export function MarketItemHolder({
  item,
  recent,
  firstScreen = false,
  width,
  pictureHeld = false,
  onPictureSettled,
  onTap,
  testID = 'market-item',
}: MarketItemHolderProps) {
  const [imageBox, setImageBox] = useState<{ width: number; height: number } | null>(null);
  const onImageLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The rounded image draws a 1-wide frame around the given size.
    const next = { width: Math.max(0, width - 2), height: Math.max(0, height - 2) };
    setImageBox((old) => (old && old.width === next.width && old.height === next.height ? old : next));
  };

  const { price, title, label } = marketCardTexts(item, recent);
  return (
    <Pressable
      style={styles.cell}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.gap} />
      {width !== undefined ? (
        <View style={styles.imageFill}>
          <SquareRoundedImage
            url={pictureHeld ? '' : cardImageUrl(item)}
            width={cardPictureWidth(width)}
            label={title}
            priority={firstScreen ? 'high' : 'low'}
            onSettled={onPictureSettled}
            testID={`${testID}-image`}
          />
        </View>
      ) : (
        <View style={styles.image} onLayout={onImageLayout}>
          {imageBox ? (
            <SquareRoundedImage
              url={cardImageUrl(item)}
              width={imageBox.width}
              height={imageBox.height}
              label={title}
              priority={firstScreen ? 'high' : 'low'}
              testID={`${testID}-image`}
            />
          ) : null}
        </View>
      )}
      <Text style={styles.price} numberOfLines={1} testID={`${testID}-price`}>
        {price}
      </Text>
      <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
        {title}
      </Text>
      {recent ? (
        <View style={styles.badge} testID={`${testID}-recent`}>
          <Text style={styles.badgeText}>Reciente</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    paddingHorizontal: spacing.xs,
    paddingBottom: spacing.xs,
    overflow: 'hidden',
  },
  gap: { height: 10 },
  image: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  imageFill: { flex: 7 },
  price: {
    fontSize: fontSizes.titleMedium,
    fontWeight: 'bold',
    color: colors.onSurface,
    marginTop: spacing.xs,
  },
  title: { fontSize: fontSizes.bodyLarge, color: colors.onSurface },
  badge: {
    position: 'absolute',
    top: 0,
    right: 4,
    backgroundColor: colors.badge,
    borderRadius: radii.small,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: colors.onBadge, fontSize: fontSizes.labelSmall },
});
