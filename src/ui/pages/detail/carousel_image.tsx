import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { sizedImageUrl } from '@/helpers/image_address';
import { usePictureAttempt } from '@/ui/helpers/picture_attempt';
import { colors } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

export interface CarouselImageProps {
  uri: string;
  fit: 'cover' | 'contain';
  /** Spinner colour while the photo loads. */
  spinnerColor: string;
  /** Colour of the picture glyph shown when the photo cannot be loaded. */
  failedColor?: string;
  /** What the photo shows, for screen readers (the record's title). */
  label?: string;
  testID?: string;
}

/** One carousel photo from the disk cache, with a spinner while it loads. */
export function CarouselImage({
  uri,
  fit,
  spinnerColor,
  failedColor = colors.onSurfaceFaint,
  label,
  testID,
}: CarouselImageProps) {
  // A photo that failed tries again once the connection is back (offline, a photo never seen
  // before cannot load).
  const picture = usePictureAttempt(uri);
  const state = picture.status;
  // The carousel and the photo viewer show each photo across the screen.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill} testID={testID}>
      <Image
        key={picture.attempt}
        testID={testID ? `${testID}-picture` : undefined}
        source={{ uri: sizedImageUrl(uri, width) }}
        cachePolicy="disk"
        contentFit={fit}
        style={styles.fill}
        onLoad={picture.loaded}
        onError={picture.failed}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
      />
      {state === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator color={spinnerColor} size="small" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center} pointerEvents="none" testID={testID ? `${testID}-failed` : undefined}>
          <AppIcon name="image" size={48} color={failedColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
