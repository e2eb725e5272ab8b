import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { useRecord } from '@/state';
import { minTouchTarget } from '@/ui/helpers/touch_target';
import { useClose } from '@/ui/helpers/use_close';
import { Carousel } from '@/ui/pages/detail/carousel';
import { CarouselImage } from '@/ui/pages/detail/carousel_image';
import { detailTarget, prepareContent } from '@/ui/pages/detail/detail_content';
import { recordTitle } from '@/ui/pages/detail/detail_page';
import { colors, fontSizes, iosColors } from '@/ui/theme';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';
import { RoundIconButton } from '@/ui/widgets/shared/round_icon_button';

import type { RootStackParamList } from '@/navigation/routes';

type PhotoRoute = RouteProp<RootStackParamList, 'PhotoViewer'>;

/**
 * A record's photos, whole, one at a time on black; wraps around from the last to the first. The
 * route names the record (kind and id): its photos come from the cache, or by id after a reload.
 */
export function PhotoViewPage() {
  const close = useClose();
  const variant = useVariant();
  const params = useRoute<PhotoRoute>().params;
  const target = detailTarget(params);
  const { record, loading, failure, notFound, retry } = useRecord(
    target?.type ?? DetailType.item,
    target?.id ?? null,
  );
  const images = target != null && record != null ? prepareContent(target.type, record).images : [];
  const wanted = Number(params?.index ?? 0);
  const index = Number.isInteger(wanted) && wanted >= 0 && wanted < images.length ? wanted : 0;

  const navigation = useNavigation();
  const title =
    target == null || notFound
      ? 'No encontrado'
      : record != null
        ? `Fotos: ${recordTitle(target.type, record)}`
        : undefined;
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  // What the photos show, for screen readers: the record's name.
  const shows = target != null && record != null ? recordTitle(target.type, record) || undefined : undefined;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const touchTarget = minTouchTarget(variant);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  };

  return (
    <SafeAreaView style={styles.page} testID="photo-viewer">
      <View style={styles.fill} onLayout={onLayout}>
        {/* First in the keyboard's order, as it is the first control from the top. */}
        <RoundIconButton
          kind="close"
          onPress={close}
          style={styles.close}
          hitArea={touchTarget}
          hitBelow
          testID="photo-viewer-close"
        />
        {target == null || notFound ? (
          <View style={styles.center} testID="photo-viewer-missing">
            <Text style={styles.missing}>No encontramos estas fotos.</Text>
          </View>
        ) : failure != null && record == null ? (
          <View style={styles.center}>
            <LoadFailure kind={failure} onRetry={retry} testID="photo-viewer-failure" />
          </View>
        ) : loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.onPhoto} />
          </View>
        ) : size && images.length > 0 ? (
          <Carousel
            testID="photo-viewer-carousel"
            count={images.length}
            initialIndex={index}
            width={size.width}
            height={size.height}
            wrap
            zoomable
            duration={300}
            activeDotColor={colors.onPhoto}
            dotColor={colors.photoViewerDot}
            minTouchTarget={touchTarget}
            label={shows}
            renderPage={(i) => (
              <CarouselImage
                uri={images[i]!}
                fit="contain"
                spinnerColor={variant === 'ios' ? iosColors.photoSpinner : colors.onPhoto}
                failedColor={colors.photoFailed}
                label={shows ?? `Foto ${i + 1} de ${images.length}`}
              />
            )}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.photoBackground },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: {
    color: colors.onPhoto,
    fontSize: fontSizes.titleSmall,
    textAlign: 'center',
    marginHorizontal: 32,
  },
  close: { position: 'absolute', left: 14, top: 0, zIndex: 1 },
});
