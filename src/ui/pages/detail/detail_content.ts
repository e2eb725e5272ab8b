import { Company } from '@/models/company';
import { DetailType } from '@/models/detail_type';
import { Item } from '@/models/item';
import { Offer } from '@/models/offer';
import { formatPrice } from '@/ui/widgets/shared/formats';

import type { Rating } from '@/models/company';
import type { Images } from '@/models/images';

export type DetailRecord = Item | Company | Offer;

/** The page's content, prepared from the record. */
export interface DetailContent {
  images: string[];
  headline: string;
  subtitle: string;
  address: string;
  description: string;
  category: string;
  phone: string;
  sellerName: string;
  sellerPhoto: string;
  /** Businesses: the average of the ratings; null when the business has no ratings at all. */
  rating: number | null;
  verified: boolean;
  delivery: boolean;
  hasSeller: boolean;
}

/** Each image's "url", or its "id" where "url" is absent; images with neither are left out. */
export function imageAddresses(images: Images[] | null | undefined): string[] {
  const addresses: string[] = [];
  for (const image of images ?? []) {
    const address = image.url ?? image.id;
    if (address != null && address !== '') addresses.push(address);
  }
  return addresses;
}

/** A name of three or more words is cut to its first two; shorter names stay whole. */
export function sellerNameOf(name: string): string {
  const parts = name.split(' ');
  return parts.length >= 3 ? `${parts[0]} ${parts[1]}` : name;
}

/**
 * Sum of the rates that are present divided by the number of ratings (a rating without a rate
 * still counts). A business without ratings has no average: null, never NaN.
 */
export function ratingAverage(ratings: readonly Rating[] | null | undefined): number | null {
  if (ratings == null || ratings.length === 0) return null;
  let sum = 0;
  for (const rating of ratings) sum += rating.rate ?? 0;
  return sum / ratings.length;
}

/** The rating line's text: one decimal (4.3), or a plain words when nobody rated yet. */
export function ratingText(rating: number | null): string {
  return rating == null ? 'Sin calificaciones' : rating.toFixed(1);
}

/**
 * Up to four different offers drawn at random, in the order drawn. With fewer than four offers
 * every offer is taken once (in random order); the draw always ends.
 */
export function pickRelated<T>(offers: readonly T[], count = 4, random: () => number = Math.random): T[] {
  const positions = offers.map((_, i) => i);
  const picked: T[] = [];
  while (picked.length < count && positions.length > 0) {
    const at = Math.min(positions.length - 1, Math.floor(random() * positions.length));
    picked.push(offers[positions[at]!]!);
    positions.splice(at, 1);
  }
  return picked;
}

export function emptyContent(): DetailContent {
  return {
    images: [],
    headline: '',
    subtitle: '',
    address: '',
    description: '',
    category: '',
    phone: '',
    sellerName: '',
    sellerPhoto: '',
    rating: 5,
    verified: false,
    delivery: false,
    hasSeller: true,
  };
}

/** The content of the page for a record, before anything else has loaded. */
export function prepareContent(type: DetailType, record: DetailRecord): DetailContent {
  const content = emptyContent();
  switch (type) {
    case DetailType.offer: {
      const offer = record as Offer;
      content.images = imageAddresses(offer.images);
      content.headline = offer.hasPrice === true ? `RD$${formatPrice(offer.discountedPrice)}` : 'Oferta';
      content.subtitle = offer.title ?? '';
      content.description = offer.description ?? '';
      break;
    }
    case DetailType.company: {
      const company = record as Company;
      content.images = [...(company.logoUrl ? [company.logoUrl] : []), ...imageAddresses(company.images)];
      content.rating = ratingAverage(company.ratings);
      content.verified = company.isVerified === true;
      content.delivery = company.hasDelivery === true;
      content.headline = company.name ?? '';
      content.address = company.address ?? '';
      content.description = company.description ?? '';
      content.phone = company.phone ?? '';
      break;
    }
    case DetailType.item: {
      const item = record as Item;
      content.images = imageAddresses(item.images);
      content.headline = `RD$${formatPrice(item.price)}`;
      content.subtitle = item.title ?? '';
      const user = item.user;
      if (user == null || user.name == null) {
        content.hasSeller = false;
      } else {
        content.sellerName = sellerNameOf(user.name);
        content.sellerPhoto = user.photoUrl ?? '';
      }
      content.address = item.address ?? '';
      content.category = item.category?.name ?? item.category?.id ?? '';
      content.description = item.description ?? '';
      content.phone = user?.phone != null && user.phone !== '' ? user.phone : (item.phone ?? '');
      break;
    }
  }
  return content;
}

const KINDS: readonly string[] = [DetailType.item, DetailType.company, DetailType.offer];

/** The kind and id an address or a push asked for; null where they cannot be used. */
export function detailTarget(
  params: { type?: unknown; id?: unknown } | undefined,
): { type: DetailType; id: number } | null {
  const type = params?.type;
  const id = typeof params?.id === 'string' && params.id.trim() !== '' ? Number(params.id) : params?.id;
  if (typeof type !== 'string' || !KINDS.includes(type)) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  return { type: type as DetailType, id };
}
