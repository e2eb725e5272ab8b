import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '../../../app_config/theme';
import type { Favorite } from '../../../models/favorite';
import { useVariant } from '../../../app/variant';
import { minTouchTarget, touchOutset } from '../../helpers/touch_target';
import { cardStyles } from './card_styles';
import { cardImageUrl, formatPrice } from './formats';
import { useOpenDetail } from './open_detail';
import { SquareRoundedImage } from './square_rounded_image';

const REMOVE_HEIGHT = 30;
const ROW_PADDING = 10;

export interface FavoriteItemHolderProps {
  favorite: Favorite;
  onRemove: () => void;
  testID?: string;
}

/** One entry of the wish list: the article's photo, title, description, price and "Remover". */
export function FavoriteItemHolder({ favorite, onRemove, testID = 'favorite-item' }: FavoriteItemHolderProps) {
  const openDetail = useOpenDetail();
  const touch = minTouchTarget(useVariant());
  const item = favorite.item;
  const open = () => {
    // An entry whose article is gone has nothing to show.
    if (item) openDetail('item', item);
  };

  // The row and its "Remover" are two sibling buttons (one inside the other would be one control
  // to a screen reader); the button sits over the row's lower right corner.
  return (
    <View style={styles.outer}>
      <Pressable style={styles.row} onPress={open} accessibilityRole="button" testID={testID}>
        <SquareRoundedImage url={cardImageUrl(item)} width={125} height={125} label={item?.title ?? undefined} testID={`${testID}-image`} />
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
            {item?.title ?? ''}
          </Text>
          <Text style={styles.description} numberOfLines={3}>
            {item?.description ?? ''}
          </Text>
          <Text style={styles.price} testID={`${testID}-price`}>{`RD$${formatPrice(item?.price)}`}</Text>
          <View style={styles.removeSpace} />
        </View>
      </Pressable>
      {/* The hit area is a touch target high; the outlined pill drawn in it is 30. */}
      <Pressable
        style={[styles.removeTarget, { height: touch, bottom: ROW_PADDING + 0.5 - touchOutset(REMOVE_HEIGHT, touch) }]}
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
  outer: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', padding: ROW_PADDING },
  column: { flex: 1, marginLeft: 10 },
  title: { fontSize: fontSizes.titleMedium, fontWeight: 'bold', color: colors.onSurface },
  description: { fontSize: fontSizes.bodyMedium, color: colors.onSurface, marginTop: spacing.xxs },
  price: { fontSize: fontSizes.titleLarge, fontWeight: 'bold', color: colors.onSurface, marginTop: spacing.xs },
  removeSpace: { height: REMOVE_HEIGHT, marginTop: spacing.s },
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
