import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useVariant } from '@/app/variant';
import { sizedImageUrl } from '@/helpers/image_address';
import { ViewType } from '@/models/view_type';
import {
  useRelatedOffers,
  useOfferCompany,
  useRecord,
  useRecordView,
  useSessionUser,
  type FailureKind,
} from '@/state';
import { decorativeProps, headingProps, paragraphProps } from '@/ui/helpers/a11y_props';
import { useGoHome } from '@/ui/helpers/go_home';
import { minTouchTarget, touchOutset } from '@/ui/helpers/touch_target';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { LoadFailure, RecoveryButton } from '@/ui/widgets/shared/load_failure';
import { useOpenDetail } from '@/ui/widgets/shared/open_detail';
import { RoundIconButton } from '@/ui/widgets/shared/round_icon_button';

import { DetailActionRow } from './action_row';
import { Carousel } from './carousel';
import { CarouselImage } from './carousel_image';
import { useDetailActions } from './detail_actions';
import {
  DetailType,
  detailTarget,
  imageAddresses,
  pickRelated,
  prepareContent,
  ratingText,
  type DetailContent,
  type DetailRecord,
} from './detail_content';
import { StarRating } from './star_rating';

import type { RootStackParamList } from '@/app/routes';
import type { Company } from '@/models/company';
import type { Item } from '@/models/item';
import type { Offer } from '@/models/offer';
import type { AuthUser } from '@/services/auth/auth_service';
import type { StackNavigationProp } from '@react-navigation/stack';

type DetailRoute = RouteProp<RootStackParamList, 'Detail'>;

/** What the page says when there is no such record, by kind. */
const NOT_FOUND: Record<DetailType, string> = {
  [DetailType.item]: 'No encontramos este artículo. Puede que ya no esté publicado.',
  [DetailType.company]: 'No encontramos este negocio.',
  [DetailType.offer]: 'No encontramos esta oferta. Puede que ya no esté disponible.',
};

/** What the page says when its record came but cannot be read. */
const UNREADABLE: Record<DetailType, string> = {
  [DetailType.item]: 'Los datos de este artículo no se pueden mostrar.',
  [DetailType.company]: 'Los datos de este negocio no se pueden mostrar.',
  [DetailType.offer]: 'Los datos de esta oferta no se pueden mostrar.',
};

/**
 * One article, business or offer in full: photos, headline, seller, address, description and
 * offers the visitor may like. Opened by every list of the app with the record's kind and id;
 * the record comes from the cache (the card that opened the page put it there) or by id.
 */
export function DetailPage() {
  const route = useRoute<DetailRoute>();
  const navigation = useNavigation();
  const target = detailTarget(route.params);
  const { record, loading, failure, notFound, retry } = useRecord(
    target?.type ?? DetailType.item,
    target?.id ?? null,
  );

  // The window's title on the web: the record's, or that there is none.
  const title =
    target == null || notFound
      ? 'No encontrado'
      : record != null
        ? recordTitle(target.type, record)
        : undefined;
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  if (target == null) return <DetailMissing message="Esta dirección no lleva a ninguna publicación." />;
  if (record != null) return <DetailContentPage type={target.type} record={record} />;
  if (notFound) return <DetailMissing message={NOT_FOUND[target.type]} />;
  if (failure != null) {
    return (
      <DetailFailure
        kind={failure}
        onRetry={retry}
        message={failure === 'undecodable' ? UNREADABLE[target.type] : undefined}
      />
    );
  }
  return <DetailPlaceholder loading={loading} />;
}

/** What names a record: an article's or offer's title, a business's name. */
export function recordTitle(type: DetailType, record: DetailRecord): string {
  return (type === DetailType.company ? (record as Company).name : (record as Item | Offer).title) ?? '';
}

/** While a record opened by id loads. */
function DetailPlaceholder({ loading }: { loading: boolean }) {
  const close = useClose();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center}>
        {loading ? <ActivityIndicator color={colors.primary} testID="detail-loading" /> : null}
      </View>
      <BackButton onPress={close} />
    </View>
  );
}

/** The record could not be loaded: why, and a way to try again. */
function DetailFailure({
  kind,
  onRetry,
  message,
}: {
  kind: FailureKind;
  onRetry: () => void;
  message?: string;
}) {
  const close = useClose();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center}>
        <LoadFailure kind={kind} onRetry={onRetry} message={message} testID="detail-failure" />
      </View>
      <BackButton onPress={close} />
    </View>
  );
}

/** No such record (an unknown id, an address that names none): say so, and offer the way home. */
function DetailMissing({ message }: { message: string }) {
  const close = useClose();
  const home = useGoHome();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center} testID="detail-missing">
        <Text style={styles.missingText} testID="detail-missing-message">
          {message}
        </Text>
        <RecoveryButton label="Ir al inicio" onPress={home} testID="detail-missing-home" />
      </View>
      <BackButton onPress={close} />
    </View>
  );
}

const CHIP_HEIGHT = 30;

/** The related offers' tiles. */
const RELATED_COUNT = 4;
const RELATED_SLOTS = Array.from({ length: RELATED_COUNT }, (_, slot) => slot);
/**
 * The tiles' pictures are asked for as wide as the tile, as the cards do: a landscape photo
 * covering the tall tile is drawn somewhat wider and its sides are cut, so the copy is stretched
 * a little (a copy as wide as the drawn photo weighs about twice as much, four of them more than
 * the rest of the page).
 */
const TILE_WIDTH = 140;
const TILE_HEIGHT = 180;

/** The round back button, drawn 40 × 40 and hit over a finger-sized square around it. */
function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <RoundIconButton
      kind="back"
      onPress={onPress}
      style={styles.back}
      hitArea={minTouchTarget(useVariant())}
      testID="detail-back"
    />
  );
}

/** Publishers do not count their own views; signed-out visitors do. Businesses record none. */
function viewTypeOf(type: DetailType, record: DetailRecord, viewer: AuthUser | null): ViewType | null {
  if (type === DetailType.offer) return ViewType.offer;
  if (type !== DetailType.item) return null;
  const publisher = (record as Item).user?.uid;
  return viewer != null && publisher != null && viewer.uid === publisher ? null : ViewType.item;
}

function DetailContentPage({ type, record }: { type: DetailType; record: DetailRecord }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const close = useClose();
  const variant = useVariant();
  const openDetail = useOpenDetail();
  const { width, height } = useWindowDimensions();

  // The view is decided once, when the page opens.
  const viewer = useSessionUser();
  const [viewType] = useState(() => viewTypeOf(type, record, viewer));
  useRecordView(record.id, viewType);

  const offersCompanyId = type === DetailType.offer ? ((record as Offer).company?.id ?? null) : null;
  const offerCompanyQuery = useOfferCompany(offersCompanyId);
  const offerCompany: Company | null = offerCompanyQuery.record ?? null;

  const base = prepareContent(type, record);
  const content: DetailContent =
    offerCompany == null
      ? base
      : {
          ...base,
          address: offerCompany.address ?? '',
          phone: offerCompany.phone ?? '',
          sellerPhoto: offerCompany.logoUrl ?? '',
          sellerName: offerCompany.name ?? '',
        };

  // Four offers drawn once, from the offers the cache holds or a small sample of them; a
  // refreshed list keeps the draw.
  const relatedOffers = useRelatedOffers(RELATED_COUNT);
  const [related, setRelated] = useState<Offer[] | null>(null);
  if (related == null && relatedOffers.data != null)
    setRelated(pickRelated(relatedOffers.data, RELATED_COUNT));

  const openPhoto = (index: number) => {
    if (record.id != null) navigation.push('PhotoViewer', { type, id: record.id, index });
  };

  const openRelated = (offer: Offer) => openDetail('offer', offer, { dialog: true });

  // Before the offer's business has loaded there is nothing to open: the chip stays inert.
  const openOfferCompany =
    type === DetailType.offer && offerCompany != null
      ? () => openDetail('company', offerCompany, { dialog: true })
      : undefined;

  const actions = useDetailActions(type, record, content, offerCompany);

  const carouselHeight = height * 0.45;
  const touchTarget = minTouchTarget(variant);
  // The record's title: what its photos show and the page's heading.
  const title = type === DetailType.company ? content.headline : content.subtitle;
  const spinner = variant === 'ios' ? colors.onSurfaceFaint : colors.primary;

  const chip = () => {
    if (!content.hasSeller) return null;
    // Hit over a finger-high strip; drawn 30 high.
    const reach = touchOutset(CHIP_HEIGHT, touchTarget);
    if (type === DetailType.company) {
      const rate = actions.rate;
      return (
        <Pressable
          testID="detail-rate-chip"
          role="button"
          aria-label="Calificar"
          onPress={rate ? () => void rate() : undefined}
          style={[styles.chipHit, { paddingVertical: reach, marginVertical: -reach }]}
        >
          <View style={[styles.chip, styles.rateChip]}>
            <Text style={styles.rateLabel}>Calificar</Text>
          </View>
        </Pressable>
      );
    }
    return (
      <Pressable
        testID="detail-seller-chip"
        accessibilityRole="button"
        accessibilityLabel={content.sellerName}
        accessibilityState={{ disabled: openOfferCompany == null }}
        disabled={openOfferCompany == null}
        onPress={openOfferCompany}
        style={[styles.chipHit, { paddingVertical: reach, marginVertical: -reach }]}
      >
        <View style={[styles.chip, { width: type === DetailType.item ? 140 : 100 }]}>
          <View style={styles.chipAvatar} {...decorativeProps()}>
            {content.sellerPhoto !== '' ? (
              <Image
                source={{ uri: content.sellerPhoto }}
                cachePolicy="disk"
                style={styles.chipAvatarImage}
              />
            ) : (
              <AppIcon name="account" size={16} color={colors.onImagePlaceholder} />
            )}
          </View>
          <Text style={styles.chipName} numberOfLines={1} ellipsizeMode="tail" testID="detail-seller-name">
            {content.sellerName}
          </Text>
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="detail-page">
      {/* First in the keyboard's order, as it is the first control from the top. */}
      <BackButton onPress={close} />
      <ScrollView testID="detail-scroll" contentContainerStyle={styles.scroll}>
        {content.images.length > 0 ? (
          <Carousel
            testID="detail-carousel"
            count={content.images.length}
            width={width}
            height={carouselHeight}
            onTapPage={openPhoto}
            label={title}
            minTouchTarget={touchTarget}
            renderPage={(index) => (
              <CarouselImage uri={content.images[index]!} fit="cover" spinnerColor={spinner} label={title} />
            )}
          />
        ) : (
          <View style={[styles.noPhotos, { height: carouselHeight }]} testID="detail-carousel-empty">
            <AppIcon name="image" size={64} color={colors.onSurfaceFaint} />
          </View>
        )}
        <View style={styles.gap10} />
        <View style={styles.titleRow}>
          <View style={styles.headlineBox}>
            <Text
              style={styles.headline}
              testID="detail-headline"
              {...(type === DetailType.company ? headingProps(1) : paragraphProps())}
            >
              {content.headline}
            </Text>
            {type === DetailType.company && content.verified ? (
              <AppIcon
                name="check-circle"
                size={16}
                color={colors.verified}
                testID="detail-verified"
                label="Verificado"
                style={styles.verified}
              />
            ) : null}
          </View>
          {chip()}
        </View>
        <View style={styles.gap4} />
        {type === DetailType.company ? (
          <View style={styles.ratingRow} testID="detail-rating">
            <StarRating rating={content.rating ?? 0} size={22} />
            <Text style={styles.ratingText} testID="detail-rating-text">
              {ratingText(content.rating)}
            </Text>
            <Text style={styles.delivery}>{content.delivery ? 'Con delivery' : 'Sin delivery'}</Text>
          </View>
        ) : (
          <Text style={[styles.margins, styles.subtitle]} testID="detail-subtitle" {...headingProps(1)}>
            {content.subtitle}
          </Text>
        )}
        <View style={styles.gap4} />
        <Text style={[styles.margins, styles.address]} testID="detail-address" {...paragraphProps()}>
          {content.address}
        </Text>
        {type === DetailType.item ? (
          <Text style={[styles.margins, styles.category]} testID="detail-category" {...paragraphProps()}>
            {content.category}
          </Text>
        ) : null}
        {offerCompanyQuery.failure != null && offerCompany == null ? (
          <LoadFailure
            compact
            kind={offerCompanyQuery.failure}
            onRetry={offerCompanyQuery.retry}
            message="No pudimos cargar el negocio de esta oferta."
            testID="detail-company-failure"
          />
        ) : null}
        <View style={styles.gap40} />
        <DetailActionRow type={type} actions={actions} />
        <View style={styles.gap40} />
        <Text style={[styles.margins, styles.description]} testID="detail-description" {...paragraphProps()}>
          {content.description}
        </Text>
        <View style={styles.gap40} />
        <View style={styles.related}>
          <Text style={[styles.margins, styles.relatedTitle]} {...headingProps(2)}>
            Te puede interesar 👀
          </Text>
          <View style={styles.gap20} />
          {relatedOffers.failure != null && related == null ? (
            <LoadFailure
              compact
              kind={relatedOffers.failure}
              onRetry={relatedOffers.retry}
              message="No pudimos cargar las ofertas."
              testID="detail-related-failure"
            />
          ) : null}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.relatedRow}
          >
            {RELATED_SLOTS.map((slot) => {
              const offer = related?.[slot];
              const image = offer ? imageAddresses(offer.images)[0] : undefined;
              return (
                <Pressable
                  key={slot}
                  testID={`detail-related-${slot}`}
                  accessibilityRole="button"
                  accessibilityLabel={offer?.title ?? undefined}
                  disabled={offer == null}
                  onPress={offer ? () => openRelated(offer) : undefined}
                  style={[styles.tile, slot > 0 ? styles.tileGap : null]}
                >
                  {image ? (
                    <Image
                      source={{ uri: sizedImageUrl(image, TILE_WIDTH) }}
                      cachePolicy="disk"
                      contentFit="cover"
                      style={styles.tileImage}
                      accessibilityLabel={offer?.title ?? undefined}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <View style={styles.bottom} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: {
    color: colors.onSurfaceMuted,
    fontSize: fontSizes.titleSmall,
    textAlign: 'center',
    marginHorizontal: 32,
    marginBottom: spacing.xl,
  },
  scroll: { paddingBottom: 0 },
  noPhotos: { backgroundColor: colors.placeholder, alignItems: 'center', justifyContent: 'center' },
  gap4: { height: 4 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  margins: { marginHorizontal: spacing.l },
  // Above the texts under it, which the seller chip's hit area reaches into.
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.l,
    zIndex: 1,
  },
  headlineBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headline: { fontSize: fontSizes.headlineLarge, fontWeight: '700', color: colors.onSurface, flexShrink: 1 },
  verified: { marginLeft: spacing.xs },
  chip: {
    height: 30,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 3,
  },
  // The whole strip takes the finger even while the chip is inert (a disabled pressable lets
  // touches through to what lies under it).
  chipHit: { marginLeft: spacing.m, justifyContent: 'center', pointerEvents: 'auto' },
  rateChip: { paddingHorizontal: spacing.l, justifyContent: 'center' },
  rateLabel: { color: colors.primary, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  chipAvatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chipAvatarImage: { width: 24, height: 24, borderRadius: 12 },
  chipName: {
    flex: 1,
    marginLeft: spacing.xs,
    marginRight: spacing.xs,
    fontSize: fontSizes.bodySmall,
    color: colors.onSurface,
  },
  subtitle: { fontSize: fontSizes.titleMedium, fontWeight: '700', color: colors.onSurface },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.l },
  ratingText: { color: colors.onSurfaceFaint, fontSize: fontSizes.headlineSmall, marginLeft: spacing.s },
  delivery: { color: colors.delivery, fontSize: fontSizes.titleMedium, marginLeft: 'auto' },
  address: { color: colors.onSurfaceFaint, fontSize: fontSizes.bodyLarge },
  category: { color: colors.onSurfaceFaint, fontSize: fontSizes.bodyMedium },
  description: { fontSize: fontSizes.titleMedium, color: colors.onSurface },
  related: { height: 200 + 18 + 20 },
  relatedTitle: { color: colors.primary, fontSize: fontSizes.titleMedium, fontWeight: '700' },
  relatedRow: { paddingHorizontal: spacing.l },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  tileGap: { marginLeft: spacing.s },
  tileImage: { width: '100%', height: '100%' },
  bottom: { height: 100 },
  back: { position: 'absolute', left: 14, top: 50, zIndex: 2 },
});
