import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchOutset } from '@/ui/helpers/touch_target';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { cardStyles } from './card_styles';
import { cardImageUrl, formatPrice } from './formats';
import { AppIcon } from './icons';
import { SquareRoundedImage } from './square_rounded_image';

import type { Item } from '@/models/item';

export interface PublicationItemHolderProps {
  item: Item;
  /** true when the article is marked sold. */
  sold: boolean;
  onEdit: () => void;
  onRemove: () => void;
  /** Marks the article sold, or publishes it again when it is sold (the page decides by `sold`). */
  onSoldOrRepublish: () => void;
  testID?: string;
}

const CARD_HEIGHT = 180;
/** The height of every publication's card with its margins: the list places rows by it. */
export const PUBLICATION_ITEM_HEIGHT = CARD_HEIGHT + spacing.s * 2;

const TRASH_SIZE = 30;
const BUTTON_HEIGHT = 36;
/** The largest finger target of both variants (48 × 48): the small buttons reach that far. */
const FINGER = 48;
const TRASH_REACH = touchOutset(TRASH_SIZE, FINGER);
const BUTTON_REACH = { top: touchOutset(BUTTON_HEIGHT, FINGER), bottom: touchOutset(BUTTON_HEIGHT, FINGER) };

/** One of the user's own articles with its management buttons. */
export function PublicationItemHolder({
  item,
  sold,
  onEdit,
  onRemove,
  onSoldOrRepublish,
  testID = 'publication-item',
}: PublicationItemHolderProps) {
  const views = typeof item.views === 'number' ? Math.trunc(item.views) : 0;
  return (
    <View style={styles.margins}>
      <View style={[cardStyles.elevated, styles.card]} testID={testID}>
        <View style={styles.left}>
          <SquareRoundedImage
            url={cardImageUrl(item)}
            width={125}
            height={125}
            label={item?.title ?? undefined}
            testID={`${testID}-image`}
          />
          <View style={styles.views}>
            <AppIcon name="eye" size={16} color={colors.onSurfaceMuted} />
            <Text style={styles.viewsText} testID={`${testID}-views`}>
              {String(views)}
            </Text>
          </View>
        </View>
        <View style={styles.right}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
              {item.title ?? ''}
            </Text>
            <Pressable
              style={styles.trash}
              hitSlop={TRASH_REACH}
              onPress={onRemove}
              accessibilityRole="button"
              accessibilityLabel="Eliminar"
              testID={`${testID}-remove`}
            >
              <AppIcon name="delete" size={20} color={colors.danger} />
            </Pressable>
          </View>
          <Text style={styles.info} numberOfLines={1} testID={`${testID}-price`}>
            {`Precio: RD$ ${formatPrice(item.price)}`}
          </Text>
          <Text style={styles.info} numberOfLines={1} testID={`${testID}-category`}>
            {`Categoría: ${item.category?.name ?? ''}`}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.main]}
              hitSlop={BUTTON_REACH}
              onPress={onSoldOrRepublish}
              accessibilityRole="button"
              testID={`${testID}-sold`}
            >
              <Text style={styles.buttonText} numberOfLines={1}>
                {sold ? 'Re-publicar' : 'Marcar como vendido'}
              </Text>
            </Pressable>
            <Pressable
              style={[
                styles.button,
                styles.edit,
                { backgroundColor: sold ? colors.disabled : colors.secondaryAction },
              ]}
              hitSlop={BUTTON_REACH}
              onPress={sold ? undefined : onEdit}
              disabled={sold}
              accessibilityRole="button"
              aria-disabled={sold}
              testID={`${testID}-edit`}
            >
              <Text style={styles.buttonText}>Editar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  margins: {
    height: PUBLICATION_ITEM_HEIGHT,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  card: { height: CARD_HEIGHT, flexDirection: 'row', padding: 10 },
  left: { width: 127, alignItems: 'center' },
  views: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.m },
  viewsText: { fontSize: fontSizes.bodyMedium, marginLeft: spacing.xs, color: colors.onSurface },
  right: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: fontSizes.titleMedium, fontWeight: 'bold', color: colors.onSurface },
  trash: {
    width: TRASH_SIZE,
    height: TRASH_SIZE,
    borderRadius: radii.iconSquare,
    backgroundColor: colors.dangerContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.s,
  },
  info: { fontSize: fontSizes.bodyLarge, color: colors.onSurfaceMuted },
  buttons: { flexDirection: 'row', height: BUTTON_HEIGHT },
  button: {
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
  },
  main: { flex: 1, backgroundColor: colors.callToAction },
  edit: { marginLeft: spacing.s },
  buttonText: {
    color: colors.onPrimary,
    fontSize: fontSizes.bodyMedium,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
