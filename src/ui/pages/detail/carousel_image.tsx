import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { sizedImageUrl } from '@/helpers/image_address';
import { useReconnections } from '@/state';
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
  // The connection's comebacks when the photo was last tried: one that failed tries again once
  // the connection is back (offline, a photo never seen before cannot load).
  const reconnections = useReconnections();
  const [tried, setTried] = useState<{ status: 'loading' | 'loaded' | 'failed'; at: number }>({
    status: 'loading',
    at: reconnections,
  });
  const again = tried.status === 'failed' && tried.at !== reconnections;
  const state = again ? 'loading' : tried.status;
  const attempt = again ? reconnections : tried.at;
  // The carousel and the photo viewer show each photo across the screen.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill} testID={testID}>
      <Image
        key={attempt}
        testID={testID ? `${testID}-picture` : undefined}
        source={{ uri: sizedImageUrl(uri, width) }}
        cachePolicy="disk"
        contentFit={fit}
        style={styles.fill}
        onLoad={() => setTried({ status: 'loaded', at: attempt })}
        onError={() => setTried({ status: 'failed', at: attempt })}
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
