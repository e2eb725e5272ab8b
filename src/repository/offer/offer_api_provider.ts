import { ApiResult, NetworkUtil, pathSegment, sendRequest } from '@/helpers/network/network_util';

export class OfferApiProvider {
  readonly path: string;

  constructor(path = '/offers') {
    this.path = path;
  }

  /** Offers, filtered by category and by their business's town when those are not empty. */
  getOffers(category: string, city: string): Promise<ApiResult> {
    const params: Record<string, unknown> = {};
    if (category !== '') params.category = category;
    if (city !== '') params.city = city;
    return sendRequest(() => NetworkUtil.getClient().get(this.path, { params }));
  }

  /** `count` offers drawn at random by the backend, instead of the whole list. */
  getOfferSample(count: number): Promise<ApiResult> {
    return sendRequest(() => NetworkUtil.getClient().get(this.path, { params: { sample: count } }));
  }

  getOffer(offerId: number): Promise<ApiResult> {
    return sendRequest(() => NetworkUtil.getClient().get(`${this.path}/${pathSegment(offerId)}`));
  }
}
