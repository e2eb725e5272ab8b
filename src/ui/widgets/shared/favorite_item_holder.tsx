import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '../../../app_config/theme';
import type { Favorite } from '../../../models/favorite';
import { cardStyles } from './card_styles';
import { cardImageUrl, formatPrice } from './formats';
import { useOpenDetail } from './open_detail';
import { SquareRoundedImage } from './square_rounded_image';

export interface FavoriteItemHolderProps {
  favorite: Favorite;
  onRemove: () => void;
  testID?: string;
}

/** One entry of the wish list: the article's photo, title, description, price and "Remover". */
export function FavoriteItemHolder({ favorite, onRemove, testID = 'favorite-item' }: FavoriteItemHolderProps) {
  const openDetail = useOpenDetail();
  const item = favorite.item;
  const open = () => {
    // An entry whose article is gone has nothing to show.
    if (item) openDetail('item', item);
  };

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
          <Pressable style={styles.remove} onPress={onRemove} accessibilityRole="button" testID={`${testID}-remove`}>
            <Text style={styles.removeText}>Remover</Text>
          </Pressable>
        </View>
      </Pressable>
      <View style={cardStyles.hairline} />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', padding: 10 },
  column: { flex: 1, marginLeft: 10 },
  title: { fontSize: fontSizes.titleMedium, fontWeight: 'bold', color: colors.onSurface },
  description: { fontSize: fontSizes.bodyMedium, color: colors.onSurface, marginTop: spacing.xxs },
  price: { fontSize: fontSizes.titleLarge, fontWeight: 'bold', color: colors.onSurface, marginTop: spacing.xs },
  remove: {
    alignSelf: 'flex-end',
    height: 30,
    borderRadius: radii.outlinedButton,
    borderWidth: 1,
    borderColor: colors.danger,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    marginTop: spacing.s,
  },
  removeText: { color: colors.danger, fontWeight: '600' },
});
