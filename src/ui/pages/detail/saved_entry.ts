import { DetailType } from '@/models/detail_type';
import { useSessionUser } from '@/state';
import { useFavorites } from '@/state/favorites';

import { type DetailRecord } from './detail_content';

import type { Favorite } from '@/models/favorite';

export interface SavedEntry {
  /** The signed-in user's uid; null when nobody is (or the session is not known yet). */
  uid: string | null;
  /** The entry of the user's wish list that holds this article; null when it holds none (or not known yet). */
  entry: Favorite | null;
}

/** Whether the signed-in user's wish list holds the page's article (articles only). */
export function useSavedEntry(type: DetailType, record: DetailRecord): SavedEntry {
  const user = useSessionUser();
  const uid = type === DetailType.item ? (user?.uid ?? null) : null;
  const { favorites } = useFavorites(uid);
  const entry =
    record.id == null ? null : (favorites?.find((favorite) => favorite.item?.id === record.id) ?? null);
  return { uid, entry };
}
