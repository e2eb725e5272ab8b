// Publishing and editing an article: the categories it may have, the upload of its photos and
// the write of the article itself, as typed outcomes. Only the publish page uses this module, so
// it is not exported from `index.ts` (the first screen would carry the upload client otherwise).

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { Category } from '@/models/category';
import { Item } from '@/models/item';
import { isJsonObject } from '@/models/json';
import { CloudinaryRepository } from '@/repository/cloudinary/cloudinary_repository';
import { itemBody } from '@/repository/item/item_api_provider';

import { queryKeys } from './keys';
import { failureKind, judgeList, judgeRecord, valueOrThrow, type Outcome } from './outcome';
import { repositories } from './repositories';
import { uploadName } from './upload_names';
import { finishAttempt, lookUpWrite, openAttemptKey, writeOnce, type WriteResult } from './write_once';

import type { ListResult } from './records';

let cloudinary: CloudinaryRepository | undefined;

/** The image host's repository, made on the first upload (one HTTP client for all of them). */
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

/** The write slot of publishing a new article, or of editing the article `id`. */
export function publishSlot(id: number | null): string {
  return id === null ? 'publish:new' : `edit:${id}`;
}

export const publishSources = {
  /** Every category an article may have, in the backend's order. */
  async categories(): Promise<Outcome<Category[]>> {
    return judgeList(await repositories.category.getCategories(), Category.fromJson, 'category');
  },

  /**
   * Uploads one photo (a data URI) under its own name (`upload_names.ts`: a retry gets the picture
   * a lost answer left at the host); the outcome is the stored picture's address. `onProgress` is
   * told the share of the photo sent so far (0 to 1).
   */
  async uploadImage(dataUri: string, onProgress?: (sent: number) => void): Promise<Outcome<string>> {
    const publicId = await uploadName(dataUri);
    return judgeRecord(await imageHost().uploadImage(dataUri, { publicId, onProgress }), secureUrlOf);
  },

  /**
   * Creates the article (no id) or updates it (with its id), once: the attempt's key goes with
   * it, and an answer that cannot be read is checked against what the backend stored for the key.
   */
  async saveItem(item: Item): Promise<WriteResult<Item>> {
    const body = itemBody(item);
    return writeOnce({
      slot: publishSlot(item.id),
      content: JSON.stringify(body),
      send: (key) =>
        item.id === null ? repositories.item.createItem(item, key) : repositories.item.updateItem(item, key),
      decode: (json) => {
        const stored = Item.fromJson(json);
        if (stored.id === null || (item.id !== null && stored.id !== item.id)) {
          throw new Error('not the article that was sent');
        }
        return stored;
      },
    });
  },
};

/**
 * The article of an unfinished attempt to publish (the page was reloaded or the app closed while
 * it ran, or it failed): the stored article when the backend has it for the attempt's key (the
 * attempt is over then), null when there is no such attempt or nothing was stored, 'unknown' when
 * the backend could not be asked.
 */
export async function unfinishedPublication(): Promise<Item | null | 'unknown'> {
  const slot = publishSlot(null);
  const key = await openAttemptKey(slot);
  if (key === null) return null;
  const found = await lookUpWrite(key, Item.fromJson);
  if (found === 'absent') return null;
  if (found === 'unknown') return 'unknown';
  await finishAttempt(slot);
  return found;
}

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
export function useSaveItem(): (item: Item) => Promise<WriteResult<Item>> {
  const client = useQueryClient();
  return useCallback(
    async (item: Item) => {
      const outcome = await publishSources.saveItem(item);
      if (outcome.kind !== 'not-stored') {
        // Stored, or perhaps: what shows the article asks again.
        if (outcome.kind === 'stored' && outcome.value.id !== null) {
          client.setQueryData(queryKeys.items.byId(outcome.value.id), outcome.value);
        } else if (item.id !== null)
          void client.invalidateQueries({ queryKey: queryKeys.items.byId(item.id) });
        void client.invalidateQueries({ queryKey: queryKeys.items.ofUsers });
        // An edited article is shown inside the wish lists that hold it.
        if (item.id !== null) void client.invalidateQueries({ queryKey: queryKeys.favorites.all });
      }
      return outcome;
    },
    [client],
  );
}
