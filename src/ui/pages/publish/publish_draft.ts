// The publish form of an attempt that has not ended in a published article, kept in the device's
// preferences so that a reload (or the app being closed) in the middle of publishing, or after a
// failure, brings back what the user typed and chose. A photo is kept as its hosted address once
// uploaded, before that as its compressed copy (a data URI of a 600-pixel-wide JPEG), which the
// form can upload as it would the photo.

import { logger } from '@/helpers/logger';
import { Images } from '@/models/images';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';

import { EMPTY_FIELDS, newEntry, type PhotoEntry, type PublishFields } from './publish_form';

type DraftPhoto = { hosted: string } | { picked: string; width: number; height: number };

export interface PublishDraft {
  fields: PublishFields;
  categoryLabel: string;
  photos: DraftPhoto[];
}

/** The draft of the form as it is now; `compressed` holds the copies made by the running attempt. */
export function draftOf(
  fields: PublishFields,
  categoryLabel: string,
  photos: readonly PhotoEntry[],
  compressed: ReadonlyMap<string, string>,
): PublishDraft {
  const kept: DraftPhoto[] = [];
  for (const entry of photos) {
    if (entry.kind === 'kept' && entry.image.url) kept.push({ hosted: entry.image.url });
    else if (entry.kind === 'new' && entry.uploaded?.url) kept.push({ hosted: entry.uploaded.url });
    else if (entry.kind === 'new') {
      const uri = compressed.get(entry.key) ?? (entry.photo.uri.startsWith('data:') ? entry.photo.uri : null);
      if (uri !== null) kept.push({ picked: uri, width: entry.photo.width, height: entry.photo.height });
    }
  }
  return { fields, categoryLabel, photos: kept };
}

/** The photo entries of a kept draft: hosted ones as already uploaded, the others to upload. */
export function draftEntries(draft: PublishDraft): PhotoEntry[] {
  return draft.photos.map((photo) => {
    if ('hosted' in photo) {
      const entry = newEntry({ uri: photo.hosted, width: 0, height: 0 });
      return entry.kind === 'new' ? { ...entry, uploaded: new Images({ url: photo.hosted }) } : entry;
    }
    return newEntry({ uri: photo.picked, width: photo.width, height: photo.height });
  });
}

export async function keepDraft(draft: PublishDraft): Promise<void> {
  try {
    await (await getPreferences()).setString(PreferenceKeys.publishDraft, JSON.stringify(draft));
  } catch (error) {
    // Too big for the store, most likely: the attempt goes on without a kept draft.
    logger.warn('[publish] the form could not be kept', error);
  }
}

export async function readDraft(): Promise<PublishDraft | null> {
  const raw = (await getPreferences()).getString(PreferenceKeys.publishDraft);
  if (raw === null) return null;
  try {
    const draft = JSON.parse(raw) as PublishDraft;
    if (typeof draft.categoryLabel !== 'string' || !Array.isArray(draft.photos)) return null;
    return { ...draft, fields: { ...EMPTY_FIELDS, ...draft.fields } };
  } catch (error) {
    logger.debug('[publish] the kept form does not read; the form starts empty', error);
    return null;
  }
}

export async function dropDraft(): Promise<void> {
  await (await getPreferences()).remove(PreferenceKeys.publishDraft);
}
