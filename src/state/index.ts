// The data layer: every screen reads and writes records through here. See README.md.
export { DataProvider, followSubjects } from './data_provider';
export { queryKeys } from './keys';
export { createQueryClient, DEFAULT_STALE_TIME_MS } from './query_client';
export { connectionBack, retryFailedLoads, useReconnections } from './reconnect';
export { failureKind, isNotFound, LoadFailure, type FailureKind, type Outcome } from './outcome';
export { sources, type OfferOrCompanyHit, type RecordOf } from './sources';
export { usePagedList, PAGE_SIZE, type PagedList } from './paged';
export { useSearch, type SearchResult } from './search';
export { primeMarketListing, useMarketListing, useMarketSearch, useOrderedMarket } from './market';
export { useOffers, useOffersSearch, type OffersList } from './offers';
export {
  fetchOffer,
  primeRecord,
  recordKey,
  useRelatedOffers,
  useOfferCompany,
  useRecord,
  useRecordView,
  type ListResult,
  type RecordResult,
} from './records';
export { ratingBody, useRateCompany, useSaveFavorite, type RateRequest } from './engagement';
export {
  loadAuthService,
  requestSession,
  SessionProvider,
  useSessionKnown,
  useSessionUser,
  useShownUser,
} from './session';
export { useCategoryCompanies, useCompanySearch, type CategoryCompanies } from './companies';
