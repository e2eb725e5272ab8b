import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { logger } from '@/helpers/logger';

import { queryKeys } from './keys';
import { failureKind, isNotFound, valueOrThrow, type FailureKind } from './outcome';
import { sources, type RecordOf } from './sources';

import type { Company } from '@/models/company';
import type { DetailType } from '@/models/detail_type';
import type { Offer } from '@/models/offer';
import type { ViewType } from '@/models/view_type';

export function recordKey(kind: DetailType, id: number) {
  return kind === 'item'
    ? queryKeys.items.byId(id)
    : kind === 'offer'
      ? queryKeys.offers.byId(id)
      : queryKeys.companies.byId(id);
}

/** A card hands its record to the page it opens: the page shows it at once, without a request. */
export function primeRecord<K extends DetailType>(client: QueryClient, kind: K, record: RecordOf<K>): void {
  if (record.id == null) return;
  client.setQueryData(recordKey(kind, record.id), record);
}

export interface RecordResult<T> {
  record: T | undefined;
  loading: boolean;
  failure: FailureKind | null;
  /** The service knows no record of that id. */
  notFound: boolean;
  retry(): void;
}

/**
 * A page's record by id: from the cache when a card put it there, loaded by id otherwise (a
 * reload, a shared address, a notification). A record in the cache is not asked for again.
 */
export function useRecord<K extends DetailType>(kind: K, id: number | null): RecordResult<RecordOf<K>> {
  const query = useQuery({
    queryKey: recordKey(kind, id ?? -1),
    queryFn: async () => valueOrThrow(await sources.record(kind, id!)) as RecordOf<K>,
    enabled: id != null,
    staleTime: Infinity,
  });
  return {
    record: query.data as RecordOf<K> | undefined,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    notFound: !query.isFetching && isNotFound(query.error),
    retry: () => void query.refetch(),
  };
}

/** Loads an offer (a notification's) into the cache; the outcome tells whether there is one to open. */
export async function fetchOffer(client: QueryClient, id: number): Promise<Offer | null> {
  try {
    return await client.fetchQuery({
      queryKey: queryKeys.offers.byId(id),
      queryFn: async () => valueOrThrow(await sources.offer(id)),
    });
  } catch (error) {
    logger.debug(`[records] the offer ${id} could not be loaded; nothing opens`, error);
    return null;
  }
}

export interface ListResult<T> {
  data: T[] | undefined;
  /** Nothing to show yet and a request on its way. */
  loading: boolean;
  failure: FailureKind | null;
  retry(): void;
}

/** The largest list of offers the cache holds (the offers tab's), when it has at least `count`. */
export function heldOffers(client: QueryClient, count: number): Offer[] | undefined {
  let best: Offer[] | undefined;
  for (const [, data] of client.getQueriesData<Offer[]>({ queryKey: queryKeys.offers.lists })) {
    if (Array.isArray(data) && data.length >= count && data.length > (best?.length ?? 0)) best = data;
  }
  return best;
}

/**
 * Offers to draw a detail page's related offers from: those a list in the cache already holds
 * (the offers tab's, read when the page opens), else twice `count` offers the backend draws at
 * random: one small request instead of the whole list, with spares for records that do not read.
 */
export function useRelatedOffers(count: number): ListResult<Offer> {
  const client = useQueryClient();
  const [held] = useState(() => heldOffers(client, count));
  const query = useQuery({
    queryKey: queryKeys.offers.sample(count * 2),
    queryFn: async () => valueOrThrow(await sources.offerSample(count * 2)),
    enabled: held === undefined,
  });
  if (held !== undefined) return { data: held, loading: false, failure: null, retry: () => undefined };
  return {
    data: query.data,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    retry: () => void query.refetch(),
  };
}

/** The business behind an offer, fetched anew by id on every visit; the cached one shows meanwhile. */
export function useOfferCompany(id: number | null): RecordResult<Company> {
  const query = useQuery({
    queryKey: queryKeys.companies.byId(id ?? -1),
    queryFn: async () => valueOrThrow(await sources.company(id!)),
    enabled: id != null,
    staleTime: 0,
    refetchOnMount: 'always',
  });
  return {
    record: query.data,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    notFound: !query.isFetching && isNotFound(query.error),
    retry: () => void query.refetch(),
  };
}

/**
 * Records one view of the record when the page opens (`viewType` null: nothing to record). A view
 * that fails is not told: the visitor has nothing to do about it.
 */
export function useRecordView(id: number | null, viewType: ViewType | null): void {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: async ({ id: recordId, type }: { id: number; type: ViewType }) =>
      valueOrThrow(await sources.createView(recordId, type)),
    // The publisher's list shows how often each article was seen.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.items.ofUsers }),
  });
  const sent = useRef(false);
  const { mutate } = mutation;
  useEffect(() => {
    if (sent.current || id == null || viewType == null) return;
    sent.current = true;
    mutate({ id, type: viewType });
  }, [id, viewType, mutate]);
}
