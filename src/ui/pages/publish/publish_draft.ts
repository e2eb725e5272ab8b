// The publish form kept on the device until its article is published or the user discards it:
// what was typed, the category and the photos, one draft per user for a new article and one per
// edited article. A hosted image is kept as its address; a photo picked on the page as its
// compressed copy (a data URI of a 600-pixel-wide JPEG), which the form can upload as it would
// the photo. Drafts live in the device's storage beside the preferences, not among them: the
// preferences are all read at start-up, and a draft with its photos is large.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/helpers/logger';
import { Images } from '@/models/images';
import { draftStorageKey, type DraftOwner } from '@/state/edit_drafts';

import { EMPTY_FIELDS, keptEntry, newEntry, type PhotoEntry, type PublishFields } from './publish_form';

type DraftPhoto =
  | { kept: string; id: string | null }
  | { hosted: string }
  | { picked: string; width: number; height: number };

export interface PublishDraft {
  fields: PublishFields;
  categoryLabel: string;
  photos: DraftPhoto[];
  /**
   * A publishing attempt was started on this form and has not ended in a published article: the
   * page brings it back by itself, after checking that the backend did not store it meanwhile.
   */
  attempt: boolean;
}

export type { DraftOwner };

const storageKey = draftStorageKey;

/**
 * The draft of the form as it is now; `compressed` holds the copies made of the picked photos so
 * far (a photo without one yet is left out).
 */
export function draftOf(
  fields: PublishFields,
  categoryLabel: string,
  photos: readonly PhotoEntry[],
  compressed: ReadonlyMap<string, string>,
  attempt: boolean,
): PublishDraft {
  const kept: DraftPhoto[] = [];
  for (const entry of photos) {
    if (entry.kind === 'kept') {
      if (entry.image.url) kept.push({ kept: entry.image.url, id: entry.image.id });
    } else if (entry.uploaded?.url) kept.push({ hosted: entry.uploaded.url });
    else {
      // Never the picked file itself: it may be gone later, and at full size it is too big to keep.
      const uri = compressed.get(entry.key);
      if (uri !== undefined) kept.push({ picked: uri, width: entry.photo.width, height: entry.photo.height });
    }
  }
  return { fields, categoryLabel, photos: kept, attempt };
}

/** The photo entries of a kept draft: the article's images, uploaded ones, the ones to upload. */
export function draftEntries(draft: PublishDraft): PhotoEntry[] {
  return draft.photos.map((photo) => {
    if ('kept' in photo) return keptEntry(new Images({ url: photo.kept, id: photo.id }));
    if ('hosted' in photo) {
      const entry = newEntry({ uri: photo.hosted, width: 0, height: 0 });
      return entry.kind === 'new' ? { ...entry, uploaded: new Images({ url: photo.hosted }) } : entry;
    }
    return newEntry({ uri: photo.picked, width: photo.width, height: photo.height });
  });
}

/**
 * How much of a draft the device took: all of it, all but the picked photos (their copies did not
 * fit: a full or refusing store), or nothing (an earlier draft of this form may then remain).
 */
export type KeptAs = 'whole' | 'without-photos' | 'not-kept';

async function write(owner: DraftOwner, draft: PublishDraft): Promise<boolean> {
  try {
    await AsyncStorage.setItem(storageKey(owner), JSON.stringify(draft));
    return true;
  } catch (error) {
    logger.warn('[publish] the form could not be kept', error);
    return false;
  }
}

/**
 * Keeps the draft; when the store refuses it (too big for what is left of it, most likely), keeps
 * it again without its picked photos, which are nearly all of its size.
 */
export async function keepDraft(owner: DraftOwner, draft: PublishDraft): Promise<KeptAs> {
  if (await write(owner, draft)) return 'whole';
  const photos = draft.photos.filter((photo) => !('picked' in photo));
  if (photos.length < draft.photos.length && (await write(owner, { ...draft, photos }))) {
    return 'without-photos';
  }
  return 'not-kept';
}

/**
 * The kept draft; null when there is none, it cannot be read (it is dropped then) or the store
 * refuses to be read (a browser's private mode).
 */
export async function readDraft(owner: DraftOwner): Promise<PublishDraft | null> {
  let raw: string | null;
  try {
    raw = await AsyncStorage.getItem(storageKey(owner));
  } catch (error) {
    logger.warn('[publish] the device refused to read the kept form', error);
    return null;
  }
  if (raw === null) return null;
  try {
    const draft = JSON.parse(raw) as PublishDraft;
    if (typeof draft.categoryLabel !== 'string' || !Array.isArray(draft.photos))
      throw new Error('not a draft');
    return { ...draft, attempt: draft.attempt === true, fields: { ...EMPTY_FIELDS, ...draft.fields } };
  } catch (error) {
    logger.warn('[publish] a kept form could not be read; it is dropped', error);
    await dropDraft(owner);
    return null;
  }
}

/** Throws the draft away; a store that refuses it is only logged (the form goes on all the same). */
export async function dropDraft(owner: DraftOwner): Promise<void> {
  try {
    await AsyncStorage.removeItem(storageKey(owner));
  } catch (error) {
    logger.warn('[publish] the kept form could not be dropped', error);
  }
}
