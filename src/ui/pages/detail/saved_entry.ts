import { useState } from 'react';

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
  /** The page saved the article for `uid` itself (`entry` is the service's answer), or took it off (null). */
  savedHere(saved: { uid: string; entry: Favorite } | null): void;
}

/**
 * Whether the signed-in user's wish list holds the page's article (articles only): as the list
 * says once it has come; until then (or when it cannot be read), as the page's own save said.
 */
export function useSavedEntry(type: DetailType, record: DetailRecord): SavedEntry {
  const user = useSessionUser();
  const uid = type === DetailType.item ? (user?.uid ?? null) : null;
  const { favorites } = useFavorites(uid);
  const [here, setHere] = useState<{ uid: string; entry: Favorite } | null>(null);
  const listed =
    record.id == null ? null : (favorites?.find((favorite) => favorite.item?.id === record.id) ?? null);
  const own = here !== null && here.uid === uid && here.entry.item?.id === record.id ? here.entry : null;
  return {
    uid,
    entry: favorites !== undefined ? listed : own,
    savedHere: setHere,
  };
}
