import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { minTouchTarget, touchOutset } from '@/ui/helpers/touch_target';
import { colors, radii, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { entryUri, type PhotoEntry } from './publish_form';

import type { Variant } from '@/platform/variant';

const BADGE = 20;

/** The article's images in a row, each with its remove badge. */
export function PhotoStrip({
  photos,
  variant,
  onRemove,
}: {
  photos: readonly PhotoEntry[];
  variant: Variant;
  onRemove: (index: number) => void;
}) {
  const reach = touchOutset(BADGE, minTouchTarget(variant));
  if (photos.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="publish-photos"
    >
      {photos.map((entry, index) => (
        <View key={entry.key} style={styles.tile} testID={`publish-photo-${index}`}>
          <Image
            source={{ uri: entryUri(entry) ?? undefined }}
            style={styles.tileImage}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            alt={`Imagen ${index + 1} del artículo`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remover imagen ${index + 1}`}
            onPress={() => onRemove(index)}
            hitSlop={reach}
            style={styles.badge}
            testID={`publish-photo-remove-${index}`}
          >
            <AppIcon name="close" size={14} color={colors.onPhoto} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 200, flexGrow: 0, marginTop: spacing.m },
  stripContent: { gap: spacing.m },
  tile: {
    width: 200,
    height: 200,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
  tileImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: spacing.m,
    right: spacing.m,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.photoControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
