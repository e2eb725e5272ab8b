// The wish list of the signed-in user: its entries, kept under `queryKeys.favorites.byUser(uid)`
// (saving from the detail page and anything that sells or removes an article invalidate that
// key), and the removal of one entry.
import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Favorite } from '../models/favorite';
import { queryKeys } from './keys';
import { failureKind, valueOrThrow, type FailureKind } from './outcome';
import { sources } from './sources';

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

/**
 * Removes one entry of `uid`'s wish list. Resolves true once the service confirmed it and the
 * list has been asked again (the entries stay shown meanwhile); false when the removal failed
 * (nothing is changed then).
 */
export function useRemoveFavorite(uid: string | null): (favoriteId: number) => Promise<boolean> {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: async (favoriteId: number) => valueOrThrow(await sources.deleteFavorite(favoriteId)),
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.favorites.byUser(uid ?? '') }),
  });
  return useCallback(
    (favoriteId: number) =>
      mutateAsync(favoriteId).then(
        () => true,
        () => false,
      ),
    [mutateAsync],
  );
}
