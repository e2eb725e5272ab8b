import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DetailType } from '@/models/detail_type';
import { ViewType } from '@/models/view_type';
import { useVariant } from '@/platform/variant';
import { useOfferCompany, useRecord, useRecordView, useSessionUser } from '@/state';
import { headingProps, paragraphProps } from '@/ui/helpers/a11y_props';
import { minTouchTarget } from '@/ui/helpers/touch_target';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';
import { useOpenDetail } from '@/ui/widgets/shared/open_detail';

import { DetailActionRow } from './action_row';
import { Carousel } from './carousel';
import { CarouselImage } from './carousel_image';
import { useDetailActions } from './detail_actions';
import {
  detailTarget,
  prepareContent,
  ratingText,
  type DetailContent,
  type DetailRecord,
} from './detail_content';
import {
  BackButton,
  DetailFailure,
  DetailMissing,
  DetailPlaceholder,
  NOT_FOUND,
  UNREADABLE,
} from './detail_states';
import { RelatedOffers } from './related_offers';
import { StarRating } from './star_rating';
import { TitleChip } from './title_chip';

import type { Company } from '@/models/company';
import type { Item } from '@/models/item';
import type { Offer } from '@/models/offer';
import type { RootStackParamList } from '@/navigation/routes';
import type { AuthUser } from '@/services/auth/auth_service';
import type { StackNavigationProp } from '@react-navigation/stack';

type DetailRoute = RouteProp<RootStackParamList, 'Detail'>;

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

  const openPhoto = (index: number) => {
    if (record.id != null) navigation.push('PhotoViewer', { type, id: record.id, index });
  };

  const openRelated = (offer: Offer) => openDetail(DetailType.offer, offer, { dialog: true });

  // Before the offer's business has loaded there is nothing to open: the chip stays inert.
  const openOfferCompany =
    type === DetailType.offer && offerCompany != null
      ? () => openDetail(DetailType.company, offerCompany, { dialog: true })
      : undefined;

  // The seller chip: an article's opens its seller's articles, an offer's its business once loaded.
  const sellerUid = type === DetailType.item ? ((record as Item).user?.uid ?? '') : '';
  const openSeller =
    type === DetailType.offer
      ? openOfferCompany
      : sellerUid !== ''
        ? () => navigation.push('Seller', { uid: sellerUid })
        : undefined;

  const actions = useDetailActions(type, record, content, offerCompany);

  const carouselHeight = height * 0.45;
  const touchTarget = minTouchTarget(variant);
  // The record's title: what its photos show and the page's heading.
  const title = type === DetailType.company ? content.headline : content.subtitle;
  const spinner = variant === 'ios' ? colors.onSurfaceFaint : colors.primary;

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
              <CarouselImage
                uri={content.images[index]!}
                fit="cover"
                spinnerColor={spinner}
                label={title}
                testID={`detail-photo-${index}`}
              />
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
          <TitleChip
            type={type}
            content={content}
            touchTarget={touchTarget}
            onRate={actions.rate ? () => void actions.rate?.() : undefined}
            onOpenSeller={openSeller}
          />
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
        <RelatedOffers onOpen={openRelated} />
        <View style={styles.bottom} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { paddingBottom: 0 },
  noPhotos: { backgroundColor: colors.placeholder, alignItems: 'center', justifyContent: 'center' },
  gap4: { height: 4 },
  gap10: { height: 10 },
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
  subtitle: { fontSize: fontSizes.titleMedium, fontWeight: '700', color: colors.onSurface },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.l },
  ratingText: { color: colors.onSurfaceFaint, fontSize: fontSizes.headlineSmall, marginLeft: spacing.s },
  delivery: { color: colors.delivery, fontSize: fontSizes.titleMedium, marginLeft: 'auto' },
  address: { color: colors.onSurfaceFaint, fontSize: fontSizes.bodyLarge },
  category: { color: colors.onSurfaceFaint, fontSize: fontSizes.bodyMedium },
  description: { fontSize: fontSizes.titleMedium, color: colors.onSurface },
  bottom: { height: 100 },
});
