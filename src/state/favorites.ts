// The wish list of the signed-in user: its entries, kept under `queryKeys.favorites.byUser(uid)`
// (saving from the detail page and anything that sells or removes an article invalidate that
// key), and the removal of one entry.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind } from './outcome';
import { sources } from './sources';

import type { Favorite } from '@/models/favorite';

export interface FavoritesList {
  /** The entries shown; undefined until the first answer. */
  favorites: Favorite[] | undefined;
  /** Nothing to show yet and the first answer on its way. */
  loading: boolean;
  /** The last load failed (the entries of an earlier answer, if any, stay). */
  failure: FailureKind | null;
  /** Asks again, keeping the entries shown until the answer replaces them. */
  refresh(): Promise<void>;
}

/** The wish list of `uid` (no request while `uid` is null). */
export function useFavorites(uid: string | null): FavoritesList {
  const query = useQuery({
    queryKey: queryKeys.favorites.byUser(uid ?? ''),
    queryFn: async () => valueOrThrow(await sources.favorites(uid!)),
    enabled: uid != null && uid !== '',
  });
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    favorites: query.data,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    refresh,
  };
}

/** What became of a removal: done (as answered, or found gone after an answer that was lost), not done, or unknown. */
export type RemovalOutcome = 'removed' | 'found-removed' | 'not-removed' | 'unknown';

/**
 * Removes one entry of `uid`'s wish list. When the service confirms it (or, after an answer that
 * could not be read, the list no longer holds the entry), the entry leaves the cached list at once
 * and the list is asked again (the other entries stay shown meanwhile). Nothing changes when it
 * was not removed.
 */
export function useRemoveFavorite(uid: string | null): (favoriteId: number) => Promise<RemovalOutcome> {
  const client = useQueryClient();
  return useCallback(
    async (favoriteId: number) => {
      const outcome = await sources.deleteFavorite(favoriteId);
      let result: RemovalOutcome;
      if (outcome.ok) result = 'removed';
      else if (outcome.kind === 'error-body' && outcome.status === 404) result = 'found-removed';
      else if (outcome.kind === 'error-body' && outcome.status !== undefined && outcome.status < 500) {
        result = 'not-removed';
      } else {
        const listed = uid === null ? null : await sources.favoriteStillListed(uid, favoriteId);
        result = listed === null ? 'unknown' : listed ? 'not-removed' : 'found-removed';
      }
      if (result === 'removed' || result === 'found-removed') {
        const key = queryKeys.favorites.byUser(uid ?? '');
        client.setQueryData<Favorite[]>(key, (entries) =>
          entries?.filter((entry) => entry.id !== favoriteId),
        );
        await client.invalidateQueries({ queryKey: key });
      }
      return result;
    },
    [client, uid],
  );
}
