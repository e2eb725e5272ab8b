import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Colors } from '../../../app_config/theme';
import type { RootStackParamList } from '../../../app/routes';
import { useVariant } from '../../../app/variant';
import { Company } from '../../../models/company';
import type { Item } from '../../../models/item';
import { Offer } from '../../../models/offer';
import { ViewType } from '../../../models/view_type';
import { CompanyRepository } from '../../../repository/company/company_repository';
import { ItemRepository } from '../../../repository/item/item_repository';
import { OfferRepository } from '../../../repository/offer/offer_repository';
import { ViewRepository } from '../../../repository/view/view_repository';
import { authService } from '../../../services/auth/auth_service';
import { AppIcon } from '../../widgets/shared/icons';
import { isRecordBody } from '../home/notification_routing';
import { useClose } from '../../helpers/use_close';
import { DetailActionRow } from './action_row';
import { Carousel } from './carousel';
import { CarouselImage } from './carousel_image';
import {
  DetailType,
  decodeRecord,
  imageAddresses,
  pickRelated,
  prepareContent,
  ratingText,
  type DetailContent,
  type DetailRecord,
} from './detail_content';
import { StarRating } from './star_rating';

const VERIFIED_BLUE = '#2196F3';
const DELIVERY_GREEN = '#388E3C';
const BACK_GREY = 'rgba(66,66,66,0.85)';

type DetailRoute = RouteProp<RootStackParamList, 'Detail'>;

/** Decodes the route's record; null when it cannot be read. */
function recordOfRoute(type: DetailType, data: unknown): DetailRecord | null {
  if (data == null) return null;
  try {
    return decodeRecord(type, data);
  } catch (error) {
    console.warn('[detail] record could not be read', error);
    return null;
  }
}

/**
 * One article, business or offer in full: photos, headline, seller, address, description and
 * offers the visitor may like. Opened by every list of the app.
 */
export function DetailPage() {
  const route = useRoute<DetailRoute>();
  const type = route.params.type as DetailType;
  const initial = useMemo(() => recordOfRoute(type, route.params.data), [type, route.params.data]);
  const [record, setRecord] = useState<DetailRecord | null>(initial);

  // Opened with an id only (a link): fetch the record first.
  useEffect(() => {
    if (record != null || route.params.id == null) return;
    let alive = true;
    const id = route.params.id;
    const request =
      type === DetailType.offer
        ? new OfferRepository().getOffer(id)
        : type === DetailType.company
          ? new CompanyRepository().getCompany(id)
          : Promise.resolve(null);
    request
      .then((body) => {
        if (alive && isRecordBody(body)) setRecord(recordOfRoute(type, body));
      })
      .catch((error: unknown) => console.warn('[detail] record request failed', error));
    return () => {
      alive = false;
    };
  }, [record, route.params.id, type]);

  if (record == null) return <DetailPlaceholder loading={route.params.id != null} />;
  return <DetailContentPage type={type} record={record} />;
}

/** While a record opened by id loads; or when the address carried no record it can read (a reload). */
function DetailPlaceholder({ loading }: { loading: boolean }) {
  const close = useClose();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center}>{loading ? <ActivityIndicator color={Colors.primary} /> : null}</View>
      <BackButton onPress={close} />
    </View>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="detail-back"
      accessibilityRole="button"
      accessibilityLabel="Atrás"
      style={styles.back}
      onPress={onPress}
    >
      <AppIcon name="arrow-left" size={25} color={Colors.white} />
    </Pressable>
  );
}

function DetailContentPage({ type, record }: { type: DetailType; record: DetailRecord }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const close = useClose();
  const variant = useVariant();
  const { width, height } = useWindowDimensions();

  const [repositories] = useState(() => ({
    company: new CompanyRepository(),
    offer: new OfferRepository(),
    item: new ItemRepository(),
    view: new ViewRepository(),
  }));

  const [content, setContent] = useState<DetailContent>(() => prepareContent(type, record));
  const [offerCompany, setOfferCompany] = useState<Company | null>(null);
  const [related, setRelated] = useState<Offer[] | null>(null);

  // initState
  useEffect(() => {
    let alive = true;

    const _loadInterested = async () => {
      const body = await repositories.offer.getOffers();
      if (!alive || !Array.isArray(body)) return;
      let offers: Offer[];
      try {
        offers = body.map((json) => Offer.fromJson(json));
      } catch (error) {
        console.warn('[detail] related offers could not be read', error);
        return;
      }
      setRelated(pickRelated(offers));
    };

    const _loadOffersCompany = async (offer: Offer) => {
      const id = offer.company?.id;
      if (id == null) return;
      const body = await repositories.company.getCompany(id);
      if (!alive || !isRecordBody(body)) return;
      let company: Company;
      try {
        company = Company.fromJson(body);
      } catch (error) {
        console.warn('[detail] business could not be read', error);
        return;
      }
      setOfferCompany(company);
      setContent((current) => ({
        ...current,
        address: company.address ?? '',
        phone: company.phone ?? '',
        sellerPhoto: company.logoUrl ?? '',
        sellerName: company.name ?? '',
      }));
    };

    const _addView = () => {
      if (type === DetailType.offer && record.id != null) {
        repositories.view.createView(record.id, ViewType.offer).catch(() => undefined);
      } else if (type === DetailType.item && record.id != null) {
        const publisher = (record as Item).user?.uid;
        const viewer = authService.currentUser();
        // Publishers do not count their own views; signed-out visitors do.
        if (viewer != null && publisher != null && viewer.uid === publisher) return;
        repositories.view.createView(record.id, ViewType.item).catch(() => undefined);
      }
    };

    const warn = (what: string) => (error: unknown) => console.warn(`[detail] ${what} failed`, error);
    _loadInterested().catch(warn('related offers'));
    if (type === DetailType.offer) {
      _addView();
      _loadOffersCompany(record as Offer).catch(warn("the offer's business"));
    } else if (type === DetailType.item) {
      _addView();
    }
    return () => {
      alive = false;
    };
  }, [type, record, repositories]);

  const openPhoto = (index: number) => navigation.push('PhotoViewer', { images: content.images, index });

  const openRelated = (offer: Offer) =>
    navigation.push('Detail', { type: 'offer', data: offer.toJson(), fullscreenDialog: true });

  // Before the offer's business has loaded there is nothing to open: the chip stays inert.
  const openOfferCompany =
    type === DetailType.offer && offerCompany != null
      ? () => navigation.push('Detail', { type: 'company', data: offerCompany.toJson(), fullscreenDialog: true })
      : undefined;

  const carouselHeight = height * 0.45;
  const spinner = variant === 'ios' ? Colors.grey : Colors.primary;

  const chip = () => {
    if (!content.hasSeller) return null;
    if (type === DetailType.company) {
      return (
        <View testID="detail-rate-chip" style={[styles.chip, styles.rateChip]}>
          <Text style={styles.rateLabel}>Calificar</Text>
        </View>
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
        style={[styles.chip, { width: type === DetailType.item ? 140 : 100 }]}
      >
        <View style={styles.chipAvatar}>
          {content.sellerPhoto !== '' ? (
            <Image source={{ uri: content.sellerPhoto }} cachePolicy="disk" style={styles.chipAvatarImage} />
          ) : (
            <AppIcon name="account" size={16} color={Colors.white} />
          )}
        </View>
        <Text style={styles.chipName} numberOfLines={1} ellipsizeMode="tail" testID="detail-seller-name">
          {content.sellerName}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="detail-page">
      <ScrollView testID="detail-scroll" contentContainerStyle={styles.scroll}>
        {content.images.length > 0 ? (
          <Carousel
            testID="detail-carousel"
            count={content.images.length}
            width={width}
            height={carouselHeight}
            onTapPage={openPhoto}
            renderPage={(index) => (
              <CarouselImage uri={content.images[index]!} fit="cover" spinnerColor={spinner} />
            )}
          />
        ) : (
          <View style={[styles.noPhotos, { height: carouselHeight }]} testID="detail-carousel-empty">
            <AppIcon name="image" size={64} color={Colors.grey} />
          </View>
        )}
        <View style={styles.gap10} />
        <View style={styles.titleRow}>
          <View style={styles.headlineBox}>
            <Text style={styles.headline} testID="detail-headline">
              {content.headline}
            </Text>
            {type === DetailType.company && content.verified ? (
              <AppIcon name="check-circle" size={16} color={VERIFIED_BLUE} testID="detail-verified" style={styles.verified} />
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
          <Text style={[styles.margins, styles.subtitle]} testID="detail-subtitle">
            {content.subtitle}
          </Text>
        )}
        <View style={styles.gap4} />
        <Text style={[styles.margins, styles.address]} testID="detail-address">
          {content.address}
        </Text>
        {type === DetailType.item ? (
          <Text style={[styles.margins, styles.category]} testID="detail-category">
            {content.category}
          </Text>
        ) : null}
        <View style={styles.gap40} />
        <DetailActionRow type={type} record={record} content={content} offerCompany={offerCompany} />
        <View style={styles.gap40} />
        <Text style={[styles.margins, styles.description]} testID="detail-description">
          {content.description}
        </Text>
        <View style={styles.gap40} />
        <View style={styles.related}>
          <Text style={[styles.margins, styles.relatedTitle]}>Te puede interesar 👀</Text>
          <View style={styles.gap20} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.relatedRow}>
            {[0, 1, 2, 3].map((slot) => {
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
                  {image ? <Image source={{ uri: image }} cachePolicy="disk" contentFit="cover" style={styles.tileImage} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <View style={styles.bottom} />
      </ScrollView>
      <BackButton onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 0 },
  noPhotos: { backgroundColor: Colors.placeholder, alignItems: 'center', justifyContent: 'center' },
  gap4: { height: 4 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  margins: { marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12 },
  headlineBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headline: { fontSize: 26, fontWeight: '700', color: Colors.text, flexShrink: 1 },
  verified: { marginLeft: 4 },
  chip: {
    height: 30,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 3,
    marginLeft: 8,
  },
  rateChip: { paddingHorizontal: 12, justifyContent: 'center' },
  rateLabel: { color: Colors.primary, fontSize: 14, fontWeight: '600' },
  chipAvatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chipAvatarImage: { width: 24, height: 24, borderRadius: 12 },
  chipName: { flex: 1, marginLeft: 4, marginRight: 4, fontSize: 13, color: Colors.text },
  subtitle: { fontSize: 18, fontWeight: '700', color: Colors.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  ratingText: { color: Colors.grey, fontSize: 22, marginLeft: 6 },
  delivery: { color: DELIVERY_GREEN, fontSize: 18, marginLeft: 'auto' },
  address: { color: Colors.grey, fontSize: 16 },
  category: { color: Colors.grey, fontSize: 14 },
  description: { fontSize: 18, color: Colors.text },
  related: { height: 200 + 18 + 20 },
  relatedTitle: { color: Colors.primary, fontSize: 18, fontWeight: '700' },
  relatedRow: { paddingHorizontal: 12 },
  tile: {
    width: 140,
    height: 180,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.placeholder,
    overflow: 'hidden',
  },
  tileGap: { marginLeft: 6 },
  tileImage: { width: '100%', height: '100%' },
  bottom: { height: 100 },
  back: {
    position: 'absolute',
    left: 14,
    top: 50,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BACK_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
