import { ApiResult, NetworkUtil, pathSegment } from '@/helpers/network/network_util';

export class OfferApiProvider {
  readonly path: string;

  constructor(path = '/offers') {
    this.path = path;
  }

  /** Offers, filtered by category and by their business's town when those are not empty (every offer without them). */
  async getOffers(category = '', city = ''): Promise<ApiResult> {
    const params: Record<string, unknown> = {};
    if (category !== '') params.category = category;
    if (city !== '') params.city = city;
    return NetworkUtil.getClient().get(this.path, { params });
  }

  /** `count` offers drawn at random by the backend (a backend that draws none answers every offer). */
  async getOfferSample(count: number): Promise<ApiResult> {
    return NetworkUtil.getClient().get(this.path, { params: { sample: count } });
  }

  async getOffer(offerId: number): Promise<ApiResult> {
    return NetworkUtil.getClient().get(`${this.path}/${pathSegment(offerId)}`);
  }
}
