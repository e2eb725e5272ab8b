import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii } from '@/ui/theme';

import { localAssetImages } from './local_assets';

export interface LocalEntry {
  asset: string;
  title: string;
}

export interface LocalItemHolderProps {
  entry: LocalEntry;
  onTap: () => void;
  testID?: string;
}

/** A tile of the locals grid: the category's picture over its name. */
export function LocalItemHolder({
  entry,
  onTap,
  testID = `local-item-${entry.asset}`,
}: LocalItemHolderProps) {
  const source = localAssetImages[entry.asset];
  return (
    <Pressable
      style={styles.tile}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      testID={testID}
    >
      <View style={styles.gap} />
      <View style={styles.imageArea}>
        {source ? (
          <Image
            source={source}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel={entry.title}
            testID={`${testID}-image`}
          />
        ) : (
          <View style={[styles.image, styles.missing]} />
        )}
      </View>
      <View style={styles.gap} />
      <View style={styles.titleArea}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title}
        </Text>
      </View>
    </Pressable>
  );
}

/** Two lines of the tile's name. */
const TWO_LINES = Math.ceil(fontSizes.bodyLarge * 1.25 * 2);

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: radii.card, overflow: 'hidden', backgroundColor: colors.surface },
  gap: { height: 6 },
  // The picture takes what the name leaves, up to 78 high: on a narrow phone a two-line name
  // ("Oficinas públicas") still shows whole.
  imageArea: { flex: 8, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  image: { height: '100%', maxHeight: 78, width: '100%' },
  missing: { backgroundColor: colors.imagePlaceholder, borderRadius: radii.card },
  titleArea: { flex: 2, minHeight: TWO_LINES, justifyContent: 'center' },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: '300', textAlign: 'center', color: colors.onSurface },
});
