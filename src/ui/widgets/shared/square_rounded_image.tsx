import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { sizedImageUrl } from '@/helpers/image_address';
import { usePictureAttempt } from '@/ui/helpers/picture_attempt';
import { colors, radii } from '@/ui/theme';

export interface SquareRoundedImageProps {
  url: string | null | undefined;
  /** The picture's width (its address asks the image host for this width). */
  width: number;
  /** Its height; left out, the picture fills its parent (which gives it `width` less its frame). */
  height?: number;
  /** What the picture shows, for screen readers (the record's title). */
  label?: string;
  /**
   * How urgently the picture is fetched beside the others: "high" for those of the first
   * screenful, which then need not share the connections with the pictures drawn below it.
   */
  priority?: 'low' | 'normal' | 'high';
  /** Told once the picture has loaded or failed. */
  onSettled?: () => void;
  testID?: string;
}

const RADIUS = radii.card;

/**
 * A network image with rounded corners, kept in the disk cache. While it loads, when it fails and
 * when there is no address at all, a grey rounded box of the same size stands in for it.
 */
export function SquareRoundedImage({
  url,
  width,
  height,
  label,
  priority = 'normal',
  onSettled,
  testID = 'square-rounded-image',
}: SquareRoundedImageProps) {
  const address = typeof url === 'string' ? url.trim() : '';
  // A new address starts from the placeholder; one that failed (offline, say) tries again once
  // the connection is back.
  const picture = usePictureAttempt(address);
  const status = picture.status;
  // Filling its parent, the picture is laid out with it in one pass: nothing to measure first.
  const fill = height === undefined;
  const size = fill ? styles.fill : { width, height };

  return (
    <View style={fill ? [styles.frame, styles.frameFill] : styles.frame} testID={testID}>
      <View style={[styles.clip, size]}>
        {address !== '' && status !== 'failed' ? (
          <Image
            source={{ uri: sizedImageUrl(address, width) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            priority={priority}
            accessibilityLabel={label}
            onLoad={() => {
              picture.loaded();
              onSettled?.();
            }}
            onError={() => {
              picture.failed();
              onSettled?.();
            }}
            testID={`${testID}-image`}
          />
        ) : null}
        {status !== 'loaded' ? (
          <View
            style={[styles.placeholder, fill ? styles.placeholderFill : size]}
            testID={`${testID}-placeholder`}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    padding: 1,
    backgroundColor: colors.imagePlaceholder,
    borderRadius: RADIUS,
    alignSelf: 'flex-start',
  },
  frameFill: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  placeholderFill: { right: 0, bottom: 0 },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: RADIUS,
    backgroundColor: colors.imagePlaceholder,
  },
});
