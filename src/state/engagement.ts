// What a visitor does to a record from its page: saving an article to the wish list, rating a
// business. Each write goes through its source's judge, and on success updates or invalidates
// whatever shows the change (the wish list, every card and page of that business).
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from './keys';
import { sources } from './sources';

import type { WriteResult } from './write_once';
import type { Company } from '@/models/company';
import type { Favorite } from '@/models/favorite';
import type { JsonObject } from '@/models/json';

/** The body of a rating: one rating by the signed-in user; the comment only when there is one. */
export function ratingBody(uid: string, rate: number, comment: string): JsonObject {
  const rating: JsonObject = { rate, user: { id: uid } };
  if (comment !== '') rating.comment = comment;
  return { ratings: [rating] };
}

/**
 * Saves an article to a user's wish list, once (see `write_once.ts`); resolves with what became
 * of it: stored (the entry), not stored, or unknown. The wish list asks again unless it surely
 * did not change.
 */
export function useSaveFavorite(): (uid: string, itemId: number) => Promise<WriteResult<Favorite>> {
  const client = useQueryClient();
  return useCallback(
    async (uid: string, itemId: number) => {
      const outcome = await sources.saveFavorite(uid, itemId);
      if (outcome.kind === 'stored') {
        // The entry shows as saved at once wherever the list is held (the article's page), before
        // the list's answer comes.
        const entry = outcome.value;
        client.setQueryData<Favorite[]>(queryKeys.favorites.byUser(uid), (entries) =>
          entries === undefined || entries.some((e) => e.id === entry.id) ? entries : [entry, ...entries],
        );
      }
      if (outcome.kind !== 'not-stored') {
        const key = queryKeys.favorites.byUser(uid);
        // A first load of the list still on its way was asked before this save went through (the
        // session, and with it the list, often becomes known with the tap itself): its answer
        // would not hold the entry, and asking again would only wait for it. It is dropped and
        // asked anew; meanwhile the page goes by the save's own answer.
        if (client.getQueryData(key) === undefined) await client.cancelQueries({ queryKey: key });
        void client.invalidateQueries({ queryKey: key });
      }
      return outcome;
    },
    [client],
  );
}

export interface RateRequest {
  companyId: number;
  uid: string;
  rate: number;
  comment: string;
}

/**
 * Rates a business, once (see `write_once.ts`); resolves with what became of it: stored (the
 * business as the service now holds it, which its page shows at once, while lists, offers and
 * searches that show it ask again), not stored, or unknown.
 */
export function useRateCompany(): (request: RateRequest) => Promise<WriteResult<Company>> {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: ({ companyId, uid, rate, comment }: RateRequest) =>
      sources.rateCompanyOnce(companyId, ratingBody(uid, rate, comment)),
    onSuccess: (outcome) => {
      if (outcome.kind !== 'stored') return;
      const company = outcome.value;
      if (company.id != null) client.setQueryData(queryKeys.companies.byId(company.id), company);
      void client.invalidateQueries({ queryKey: queryKeys.companies.lists });
      void client.invalidateQueries({ queryKey: queryKeys.offers.all });
      void client.invalidateQueries({ queryKey: queryKeys.search.all });
    },
  });
  return (request) => mutateAsync(request);
}
