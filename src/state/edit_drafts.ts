// Where the publish form keeps its drafts on the device (one per user for a new article, one per
// edited article), and the dropping of an edited article's draft once the article is gone: the
// user removed it or marked it as sold (it leaves the backend under that id; a republished one
// gets a new id), or the app found it gone (the user's list no longer has it, its edit page or
// its save was answered "not found"). A draft of an article that is gone could never be offered
// again, and would stay on the device for good.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/helpers/logger';

/** Whose draft, and of which form: a new article (`id` null) or the edited article `id`. */
export interface DraftOwner {
  uid: string;
  id: number | null;
}

const PREFIX = 'zafiral-draft.';

/** The device's storage key of a draft. */
export function draftStorageKey({ uid, id }: DraftOwner): string {
  return `${PREFIX}${uid}.${id === null ? 'new' : `edit-${id}`}`;
}

/** Drops the draft of the edited article `id` of `uid`; a store that refuses is only logged. */
export async function dropEditDraft(uid: string, id: number): Promise<void> {
  try {
    await AsyncStorage.removeItem(draftStorageKey({ uid, id }));
  } catch (error) {
    logger.warn('[drafts] the draft of an article that is gone could not be dropped', error);
  }
}

/** The ids of the edited articles `uid` has drafts of on this device. */
export async function editDraftIds(uid: string): Promise<number[]> {
  const prefix = `${PREFIX}${uid}.edit-`;
  try {
    return (await AsyncStorage.getAllKeys())
      .filter((key) => key.startsWith(prefix))
      .map((key) => Number(key.slice(prefix.length)))
      .filter((id) => Number.isInteger(id));
  } catch (error) {
    logger.warn('[drafts] the drafts on the device could not be listed', error);
    return [];
  }
}
