// Publishing and editing an article: the categories it may have, the upload of its photos and
// the write of the article itself, as typed outcomes. Only the publish page uses this module, so
// it is not exported from `index.ts` (the first screen would carry the upload client otherwise).

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Category } from '../models/category';
import { Item } from '../models/item';
import { isJsonObject } from '../models/json';
import { CloudinaryRepository } from '../repository/cloudinary/cloudinary_repository';
import { queryKeys } from './keys';
import {
  failed,
  failureKind,
  judgeList,
  judgeRecord,
  judgeWrite,
  ok,
  valueOrThrow,
  type Outcome,
} from './outcome';
import type { ListResult } from './records';
import { repositories } from './repositories';

let cloudinary: CloudinaryRepository | undefined;

/** The image host's client, made on the first upload (it keeps one HTTP client for all of them). */
function imageHost(): CloudinaryRepository {
  cloudinary ??= new CloudinaryRepository();
  return cloudinary;
}

/** Reads the image host's answer: the stored picture's address. */
function secureUrlOf(json: unknown): string {
  if (!isJsonObject(json) || typeof json.secure_url !== 'string' || json.secure_url === '') {
    throw new Error('no "secure_url" in the answer');
  }
  return json.secure_url;
}

export const publishSources = {
  /** Every category an article may have, in the backend's order. */
  async categories(): Promise<Outcome<Category[]>> {
    return judgeList(await repositories.category.getCategories(), Category.fromJson, 'category');
  },

  /** Uploads one photo (a data URI); the outcome is the stored picture's address. */
  async uploadImage(dataUri: string): Promise<Outcome<string>> {
    return judgeRecord(await imageHost().uploadImage(dataUri), secureUrlOf);
  },

  /**
   * Creates the article (no id) or updates it (with its id). An error body is a failure, like no
   * answer; the stored article comes back when the answer can be read as one.
   */
  async saveItem(item: Item): Promise<Outcome<Item | null>> {
    const answer =
      item.id === null ? await repositories.item.createItem(item) : await repositories.item.updateItem(item);
    const written = judgeWrite(answer);
    if (!written.ok) return failed(written.kind, written.detail, written.status);
    const stored = judgeRecord(answer, Item.fromJson);
    return ok(stored.ok ? stored.value : null);
  },
};

/** The categories of the publish page's picker; a failed load is told, never an empty list. */
export function useCategories(): ListResult<Category> {
  const query = useQuery({
    queryKey: queryKeys.categories.all,
    queryFn: async () => valueOrThrow(await publishSources.categories()),
  });
  return {
    data: query.data,
    loading: query.isFetching && query.data === undefined,
    failure: query.isFetching ? null : failureKind(query.error),
    retry: () => void query.refetch(),
  };
}

/**
 * Sends an article and, when it was stored, updates what other screens show of it: the
 * publisher's own list, the article's page and the wish lists. (The market listing reloads itself on
 * `appConfig.onRefreshMarket`, which the publish page adds after every attempt.)
 */
export function useSaveItem(): (item: Item) => Promise<Outcome<Item | null>> {
  const client = useQueryClient();
  return useCallback(
    async (item: Item) => {
      const outcome = await publishSources.saveItem(item);
      if (outcome.ok) {
        const stored = outcome.value;
        if (stored?.id != null) client.setQueryData(queryKeys.items.byId(stored.id), stored);
        else if (item.id !== null) void client.invalidateQueries({ queryKey: queryKeys.items.byId(item.id) });
        void client.invalidateQueries({ queryKey: queryKeys.items.ofUsers });
        // An edited article is shown inside the wish lists that hold it.
        if (item.id !== null) void client.invalidateQueries({ queryKey: queryKeys.favorites.all });
      }
      return outcome;
    },
    [client],
  );
}
