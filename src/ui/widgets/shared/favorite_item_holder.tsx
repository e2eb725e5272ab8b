import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { minTouchTarget, touchOutset } from '@/ui/helpers/touch_target';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { cardStyles } from './card_styles';
import { cardImageUrl, formatPrice } from './formats';
import { useOpenDetail } from './open_detail';
import { SquareRoundedImage } from './square_rounded_image';

import type { Favorite } from '@/models/favorite';

const REMOVE_HEIGHT = 30;
const ROW_PADDING = 10;
const IMAGE_SIZE = 125;
const HAIRLINE = 0.5;

// Every entry is as high as the tallest one (two lines of title, three of description, the price
// and "Remover" under them), so the wish list can place its rows without measuring them. The
// lines have set heights for that.
const TITLE_LINE = 22;
const DESCRIPTION_LINE = 18;
const PRICE_LINE = 26;
const COLUMN_HEIGHT =
  TITLE_LINE * 2 + spacing.xxs + DESCRIPTION_LINE * 3 + spacing.xs + PRICE_LINE + spacing.s + REMOVE_HEIGHT;

/** The height of every wish-list entry, its hairline included. */
export const FAVORITE_ITEM_HEIGHT = ROW_PADDING * 2 + Math.max(IMAGE_SIZE, COLUMN_HEIGHT) + HAIRLINE;

export interface FavoriteItemHolderProps {
  favorite: Favorite;
  onRemove: () => void;
  testID?: string;
}

/** One entry of the wish list: the article's photo, title, description, price and "Remover". */
export function FavoriteItemHolder({
  favorite,
  onRemove,
  testID = 'favorite-item',
}: FavoriteItemHolderProps) {
  const openDetail = useOpenDetail();
  const touch = minTouchTarget(useVariant());
  const item = favorite.item;
  const open = () => {
    // An entry whose article is gone has nothing to show.
    if (item) openDetail(DetailType.item, item);
  };

  // The row and its "Remover" are two sibling buttons (one inside the other would be one control
  // to a screen reader); the button sits over the row's lower right corner.
  return (
    <View style={styles.outer}>
      <Pressable style={styles.row} onPress={open} accessibilityRole="button" testID={testID}>
        <SquareRoundedImage
          url={cardImageUrl(item)}
          width={IMAGE_SIZE}
          height={IMAGE_SIZE}
          label={item?.title ?? undefined}
          testID={`${testID}-image`}
        />
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
            {item?.title ?? ''}
          </Text>
          <Text style={styles.description} numberOfLines={3}>
            {item?.description ?? ''}
          </Text>
          <Text
            style={styles.price}
            numberOfLines={1}
            testID={`${testID}-price`}
          >{`RD$${formatPrice(item?.price)}`}</Text>
        </View>
      </Pressable>
      {/* The hit area is a touch target high; the outlined pill drawn in it is 30. */}
      <Pressable
        style={[
          styles.removeTarget,
          { height: touch, bottom: ROW_PADDING + HAIRLINE - touchOutset(REMOVE_HEIGHT, touch) },
        ]}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={item?.title ? `Remover ${item.title}` : 'Remover'}
        testID={`${testID}-remove`}
      >
        <View style={styles.remove}>
          <Text style={styles.removeText}>Remover</Text>
        </View>
      </Pressable>
      <View style={cardStyles.hairline} />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: FAVORITE_ITEM_HEIGHT, backgroundColor: colors.surface },
  row: { flexDirection: 'row', padding: ROW_PADDING, height: FAVORITE_ITEM_HEIGHT - HAIRLINE },
  // The texts from the top; "Remover" keeps the column's lower right corner.
  column: { flex: 1, marginLeft: 10, overflow: 'hidden' },
  title: {
    fontSize: fontSizes.titleMedium,
    lineHeight: TITLE_LINE,
    fontWeight: 'bold',
    color: colors.onSurface,
  },
  description: {
    fontSize: fontSizes.bodyMedium,
    lineHeight: DESCRIPTION_LINE,
    color: colors.onSurface,
    marginTop: spacing.xxs,
  },
  price: {
    fontSize: fontSizes.titleLarge,
    lineHeight: PRICE_LINE,
    fontWeight: 'bold',
    color: colors.onSurface,
    marginTop: spacing.xs,
  },
  // Over the row's lower right corner (the hairline, 0.5, is under the row).
  removeTarget: { position: 'absolute', right: ROW_PADDING, justifyContent: 'center' },
  remove: {
    height: REMOVE_HEIGHT,
    borderRadius: radii.outlinedButton,
    borderWidth: 1,
    borderColor: colors.danger,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  removeText: { color: colors.danger, fontWeight: '600' },
});
