import { OfferApiProvider } from './offer_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';

export class OfferRepository {
  readonly provider: OfferApiProvider;

  constructor(provider: OfferApiProvider = new OfferApiProvider()) {
    this.provider = provider;
  }

  /** Both filters are optional; without them every offer comes back. */
  getOffers(category = '', city = ''): Promise<ApiResult> {
    return this.provider.getOffers(category, city);
  }

  /** A few offers at random (a backend that draws none answers every offer). */
  getOfferSample(count: number): Promise<ApiResult> {
    return this.provider.getOfferSample(count);
  }

  getOffer(offerId: number): Promise<ApiResult> {
    return this.provider.getOffer(offerId);
  }
}
