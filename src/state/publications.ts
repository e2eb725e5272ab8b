// "Mis publicaciones": the signed-in user's articles on sale and sold, and the moves between the
// two (see `publications_moves.ts` for their order). Only the publications page imports this
// module (never through `index.ts`): it brings the sold store, which the first screen must not
// carry.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logFailure } from '@/helpers/logger';
import { soldStore } from '@/services/sold_store/sold_store';

import { appConfig } from './app_config';
import { dropEditDraft, editDraftIds } from './edit_drafts';
import { queryKeys } from './keys';
import { failureKind, judgeRecord, valueOrThrow, type FailureKind } from './outcome';
import {
  loadPublications,
  markAsSold,
  removePublication,
  republish,
  type MoveOutcome,
  type PublicationStores,
  type Publications,
} from './publications_moves';
import { repositories } from './repositories';

import type { Item } from '@/models/item';

export type { MoveOutcome, MoveStage, Publications } from './publications_moves';

let stores: PublicationStores | undefined;

function defaultStores(): PublicationStores {
  stores ??= { backend: repositories.item, sold: soldStore };
  return stores;
}

export interface PublicationsList {
  /** Undefined until the first load answered. */
  data: Publications | undefined;
  /** The first load is running (nothing to show yet). */
  loading: boolean;
  failure: FailureKind | null;
  /** Loads again, keeping the list shown until the answer replaces it. */
  refresh(): Promise<void>;
  retry(): void;
}

/** The user's articles, those on sale first, then the sold ones. */
export function usePublications(uid: string | null): PublicationsList {
  const query = useQuery({
    queryKey: queryKeys.items.byUser(uid ?? ''),
    queryFn: async () => {
      const loaded = valueOrThrow(await loadPublications(defaultStores(), uid!));
      dropDraftsOfGoneArticles(uid!, loaded.forSale).catch(logFailure('[publications] dropping drafts'));
      return loaded;
    },
    enabled: uid !== null,
  });
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    data: query.data,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    refresh,
    retry: () => void query.refetch(),
  };
}

/**
 * After a move or a removal, whatever may show the article asks again: the market listing
 * (silently, from its first page), searches, wish lists (a deleted article leaves them), the
 * article's own page and the user's list. The user's list is reloaded even after a failed move:
 * it then shows where the article really is.
 */
async function afterChange(client: QueryClient, uid: string, item: Item, moved: boolean): Promise<void> {
  if (moved) {
    appConfig.onRefreshMarket.next(true);
    if (item.id !== null) client.removeQueries({ queryKey: queryKeys.items.byId(item.id), exact: true });
    void client.invalidateQueries({ queryKey: queryKeys.search.all });
    void client.invalidateQueries({ queryKey: queryKeys.favorites.all });
  }
  await client.invalidateQueries({ queryKey: queryKeys.items.byUser(uid) });
}

export interface PublicationMoves {
  markAsSold(item: Item): Promise<MoveOutcome<Item>>;
  republish(item: Item): Promise<MoveOutcome<Item>>;
  remove(item: Item, sold: boolean): Promise<MoveOutcome<null>>;
}

/** The moves of the user's articles; each resolves once the list shows its result. */
export function usePublicationMoves(uid: string): PublicationMoves {
  const client = useQueryClient();
  const run = useCallback(
    async <T>(
      item: Item,
      move: () => Promise<MoveOutcome<T>>,
      announce: boolean,
    ): Promise<MoveOutcome<T>> => {
      const outcome = await move();
      await afterChange(client, uid, item, outcome.ok && announce);
      return outcome;
    },
    [client, uid],
  );
  /** The article left the backend under its id: its edit draft could never be offered again. */
  const gone = <T>(item: Item, outcome: MoveOutcome<T>): MoveOutcome<T> => {
    if (outcome.ok && item.id !== null) void dropEditDraft(uid, item.id);
    return outcome;
  };
  return {
    markAsSold: (item) =>
      run(item, async () => gone(item, await markAsSold(defaultStores(), uid, item)), true),
    republish: (item) => run(item, () => republish(defaultStores(), uid, item), true),
    // An article removed from sale leaves the market and the wish lists too.
    remove: (item, sold) =>
      run(item, async () => gone(item, await removePublication(defaultStores(), uid, item, sold)), !sold),
  };
}

/**
 * The edit drafts of the user's articles that are not on sale any more (removed or sold from
 * another device): each is checked by id, and dropped only when the backend says it is gone.
 */
async function dropDraftsOfGoneArticles(uid: string, forSale: readonly Item[]): Promise<void> {
  const onSale = new Set(forSale.map((item) => item.id));
  for (const id of await editDraftIds(uid)) {
    if (onSale.has(id)) continue;
    const found = judgeRecord(await repositories.item.getItem(id), (json) => json);
    if (!found.ok && found.kind === 'error-body' && found.status === 404) await dropEditDraft(uid, id);
  }
}
