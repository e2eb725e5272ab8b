// The user's own articles across their two homes: on sale on the backend, or sold in the sold
// store. Moving an article between them is two writes to two services that do not know each
// other, so every move is ordered to never lose it:
//
// - marking as sold writes the sold copy first and deletes on the backend only once the copy is
//   stored; a delete that fails is checked (is the article still on the backend?) before the copy
//   is taken back out, since a delete whose answer was lost may well have been carried out;
// - republishing creates the article on the backend first and deletes the sold copy only once
//   the backend's answer names the new article; a create whose answer was lost is looked for
//   among the user's articles before it counts as not done.
//
// A move cut short may leave an article in both homes for a while. The next load mends that
// (`loadPublications`): a sold copy of an article that is still on sale is the copy of a sale
// that did not finish, and a sold copy whose republished article is on the backend (or was sold
// again since, and has a copy of its own) is the copy of a republish that did not finish. The
// republishes not seen to finish are kept in the device's preferences, so that a restart does not
// forget them. The article itself is never deleted to mend anything.
//
// No React here: the hooks of `publications.ts` and the tests use these functions directly.

import { logger } from '@/helpers/logger';
import { Item } from '@/models/item';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';
import { soldDocumentOf } from '@/services/sold_store/sold_store';

import { attempt, describe, moveFailed, storeFailureKind, unsettled, type MoveOutcome } from './move_outcome';
import { failed, judgeList, judgeRecord, judgeWrite, ok, type Outcome } from './outcome';
import { attemptKey, finishAttempt } from './write_once';

import type { ApiResult } from '@/helpers/network/network_util';
import type { SoldDocument, SoldStore } from '@/services/sold_store/sold_store';

export type { MoveOutcome, MoveStage } from './move_outcome';

/** What the moves need of the backend's articles (the item provider has them). */
export interface ArticleBackend {
  getItem(id: number): Promise<ApiResult>;
  getItemsByUser(userId: string): Promise<ApiResult>;
  createItem(item: Item, key?: string): Promise<ApiResult>;
  deleteItem(id: number): Promise<ApiResult>;
}

export interface PublicationStores {
  backend: ArticleBackend;
  sold: SoldStore;
}

/** The user's articles: those on sale (the backend's order), then the sold ones. */
export interface Publications {
  forSale: Item[];
  sold: Item[];
}

// Republishes whose last step (deleting the sold copy) has not been seen to succeed, by the sold
// copy's id: the new article's id when the backend named it, else the ids the user had before,
// so that the new one can be recognised. Kept in the preferences (read once per app start).
type Unfinished = { createdId: number | null; idsBefore: ReadonlySet<number> };
const unfinishedRepublishes = new Map<string, Unfinished>();
let remembered: Promise<void> | null = null;

/** Reads the unfinished republishes kept by an earlier run of the app, once. */
function recall(): Promise<void> {
  remembered ??= (async () => {
    try {
      const raw = (await getPreferences()).getString(PreferenceKeys.unfinishedRepublishes);
      if (raw === null) return;
      const kept = JSON.parse(raw) as Record<string, { createdId: number | null; idsBefore: number[] }>;
      for (const [docId, entry] of Object.entries(kept)) {
        if (!unfinishedRepublishes.has(docId)) {
          unfinishedRepublishes.set(docId, {
            createdId: entry.createdId,
            idsBefore: new Set(entry.idsBefore),
          });
        }
      }
    } catch (error) {
      logger.warn('[publications] the unfinished republishes could not be read', error);
    }
  })();
  return remembered;
}

/** Keeps the unfinished republishes for the next start of the app. */
async function remember(): Promise<void> {
  const kept: Record<string, { createdId: number | null; idsBefore: number[] }> = {};
  for (const [docId, entry] of unfinishedRepublishes) {
    kept[docId] = { createdId: entry.createdId, idsBefore: [...entry.idsBefore] };
  }
  try {
    const prefs = await getPreferences();
    if (unfinishedRepublishes.size === 0) await prefs.remove(PreferenceKeys.unfinishedRepublishes);
    else await prefs.setString(PreferenceKeys.unfinishedRepublishes, JSON.stringify(kept));
  } catch (error) {
    logger.warn('[publications] the unfinished republishes could not be kept', error);
  }
}

async function setUnfinished(docId: string, entry: Unfinished | null): Promise<void> {
  if (entry === null) unfinishedRepublishes.delete(docId);
  else unfinishedRepublishes.set(docId, entry);
  await remember();
}

// Ids of articles being moved right now: a load does not mend what a move is still doing.
const moving = new Set<string>();

/**
 * Tests only: a new app start. The unfinished republishes are read again from the preferences,
 * unless `wipe` also forgets those kept there.
 */
export async function forgetUnfinishedMovesForTests(wipe = true): Promise<void> {
  unfinishedRepublishes.clear();
  moving.clear();
  remembered = null;
  if (wipe) await (await getPreferences()).remove(PreferenceKeys.unfinishedRepublishes);
}

/** What makes two records the same article for sale, whatever its id, views and date. */
function sameContent(a: Item, b: Item): boolean {
  const photos = (item: Item) =>
    JSON.stringify((item.images ?? []).map((image) => image.url ?? image.id ?? null));
  return (
    a.title === b.title &&
    a.description === b.description &&
    a.price === b.price &&
    a.phone === b.phone &&
    a.address === b.address &&
    (a.category?.name ?? null) === (b.category?.name ?? null) &&
    photos(a) === photos(b)
  );
}

async function articlesOnSale(backend: ArticleBackend, uid: string): Promise<Outcome<Item[]>> {
  return judgeList(await backend.getItemsByUser(uid), Item.fromJson, 'article');
}

function decodeSold(documents: readonly SoldDocument[]): { item: Item; docId: string }[] {
  const sold: { item: Item; docId: string }[] = [];
  for (const document of documents) {
    try {
      sold.push({ item: Item.fromJson(document.data), docId: document.id });
    } catch (error) {
      // A copy that does not read costs its card only.
      logger.debug(`[publications] the sold copy ${document.id} does not read; its card is left out`, error);
    }
  }
  return sold;
}

/**
 * Both homes of the user's articles, read together. A failure of either is a failure of the
 * load (a list without the sold articles, or without those on sale, would look complete). Moves
 * that were cut short are mended on the way; a mend that fails is tried again on the next load,
 * and meanwhile the article is shown once, on sale.
 */
export async function loadPublications(
  stores: PublicationStores,
  uid: string,
): Promise<Outcome<Publications>> {
  const [onSale, soldDocs] = await Promise.all([
    articlesOnSale(stores.backend, uid),
    attempt(() => stores.sold.getByUser(uid)),
    recall(),
  ]);
  if (!onSale.ok) return onSale;
  if (!soldDocs.ok) return failed(storeFailureKind(soldDocs.error), describe(soldDocs.error));

  const forSale = onSale.value;
  const idsOnSale = new Set(forSale.map((item) => item.id));
  const copies = decodeSold(soldDocs.value);
  const soldDocIds = new Set(copies.map((copy) => copy.docId));
  const sold: Item[] = [];
  const shown = new Set<number | null>();
  for (const { item, docId } of copies) {
    if (moving.has(docId)) {
      if (!idsOnSale.has(item.id)) sold.push(item);
      continue;
    }
    const unfinished = unfinishedRepublishes.get(docId);
    const isTheNewOne = (candidate: Item) =>
      unfinished !== undefined &&
      (unfinished.createdId !== null
        ? candidate.id === unfinished.createdId
        : candidate.id !== null && !unfinished.idsBefore.has(candidate.id) && sameContent(candidate, item));
    // The republished article on sale, or sold again since (its own copy is then the sold one).
    const republished =
      forSale.some(isTheNewOne) ||
      (unfinished !== undefined &&
        (unfinished.createdId !== null
          ? soldDocIds.has(String(unfinished.createdId))
          : copies.some((copy) => copy.docId !== docId && isTheNewOne(copy.item))));
    if (republished || idsOnSale.has(item.id)) {
      // On sale already: this copy is the leftover of a move that did not finish.
      const removed = await attempt(() => stores.sold.delete(docId));
      if (removed.ok && unfinished !== undefined) await setUnfinished(docId, null);
      continue;
    }
    // One card per article, whatever the store holds.
    if (shown.has(item.id)) continue;
    shown.add(item.id);
    sold.push(item);
  }
  return ok({ forSale, sold });
}

/** Did the backend delete this article after all? true gone, false still there, null unknown. */
async function goneFromBackend(backend: ArticleBackend, id: number): Promise<boolean | null> {
  const answer = judgeRecord(await backend.getItem(id), Item.fromJson);
  if (answer.ok) return false;
  if (answer.kind === 'error-body' && answer.status === 404) return true;
  return null;
}

/**
 * Marks one of the user's articles as sold: its copy goes to the sold store, then it leaves the
 * backend. The outcome is good only when both happened. On a failure the article is on sale as
 * before (its copy taken back out), or, when even that cannot be told, in both homes until the
 * next load mends it; it is never in neither.
 */
export async function markAsSold(
  stores: PublicationStores,
  uid: string,
  item: Item,
): Promise<MoveOutcome<Item>> {
  if (item.id === null) return moveFailed('backend', 'undecodable', 'an article without its id');
  const { id: docId, fields } = soldDocumentOf(item.toJson(), uid);
  const id = item.id;
  moving.add(docId);
  try {
    const stored = await attempt(() => stores.sold.set(docId, fields));
    if (!stored.ok) {
      // The article was not touched on the backend; a copy that was written after all goes.
      await attempt(() => stores.sold.delete(docId));
      return moveFailed('sold-store', storeFailureKind(stored.error), describe(stored.error));
    }

    const answer = await stores.backend.deleteItem(id);
    const written = judgeWrite(answer);
    const success = written.ok && (written.value as { success?: unknown } | null)?.success === true;
    if (success) return { ok: true, value: item };

    const gone = await goneFromBackend(stores.backend, id);
    if (gone === true) return { ok: true, value: item };
    // Still on sale: the copy goes (a copy left behind is mended by the next load).
    if (gone === false) await attempt(() => stores.sold.delete(docId));
    const failure = written.ok
      ? moveFailed('backend', 'error-body', 'the delete was not confirmed')
      : moveFailed('backend', written.kind, written.detail);
    // Not found out: it may be sold (the next load shows where it is).
    return gone === null ? unsettled(failure) : failure;
  } finally {
    moving.delete(docId);
  }
}

/**
 * Puts a sold article back on sale: the backend creates it anew (with a new id), then its sold
 * copy goes. The outcome is the backend's new record; the copy is deleted only after the backend
 * named it. A create whose answer did not come is looked for among the user's articles first.
 */
export async function republish(
  stores: PublicationStores,
  uid: string,
  item: Item,
): Promise<MoveOutcome<Item>> {
  if (item.id === null) return moveFailed('sold-store', 'undecodable', 'a sold article without its id');
  const docId = String(item.id);
  moving.add(docId);
  try {
    await recall();
    // What the user has on sale now, to recognise the new article if the create's answer is lost.
    const before = await articlesOnSale(stores.backend, uid);
    if (!before.ok) return moveFailed('backend', before.kind, before.detail);
    const idsBefore = new Set(before.value.flatMap((article) => (article.id === null ? [] : [article.id])));

    // The attempt's key stays while the user retries this republish, a restart included: a
    // retry of a create that was stored gets the first answer instead of a second article.
    const slot = `republish:${docId}`;
    const key = await attemptKey(slot, JSON.stringify(item.toJson()));
    const answer = await stores.backend.createItem(item, key);
    let created: Item | null = null;
    const judged = judgeRecord(answer, Item.fromJson);
    if (judged.ok && judged.value.id !== null) {
      created = judged.value;
    } else {
      const after = await articlesOnSale(stores.backend, uid);
      if (after.ok) {
        created =
          after.value.find(
            (article) => article.id !== null && !idsBefore.has(article.id) && sameContent(article, item),
          ) ?? null;
      } else {
        // Cannot tell whether it was created: the next load looks again.
        await setUnfinished(docId, { createdId: null, idsBefore });
      }
      if (created === null) {
        const failure = judged.ok
          ? moveFailed('backend', 'undecodable', 'the answer names no article')
          : moveFailed('backend', judged.kind, judged.detail);
        // The user's articles could not be read either: it may be on sale again.
        return after.ok ? failure : unsettled(failure);
      }
    }

    await finishAttempt(slot);
    await setUnfinished(docId, { createdId: created.id, idsBefore });
    const removed = await attempt(() => stores.sold.delete(docId));
    // The article is on sale either way; a copy left behind is mended by the next load.
    if (removed.ok) await setUnfinished(docId, null);
    return { ok: true, value: created };
  } finally {
    moving.delete(docId);
  }
}

/**
 * Removes one of the user's articles: a sold one from the sold store, one on sale from the
 * backend (good when it answers "success": true). A removal whose answer is lost, or answered
 * "not found", may well have been carried out: the store is asked whether the article is still
 * there before the outcome is told, so a removal that went through is never told as a failure
 * (and its retry, which would find nothing to remove, is never needed). When even that question
 * goes unanswered the outcome is `unknown`.
 */
export async function removePublication(
  stores: PublicationStores,
  uid: string,
  item: Item,
  sold: boolean,
): Promise<MoveOutcome<null>> {
  if (item.id === null)
    return moveFailed(sold ? 'sold-store' : 'backend', 'undecodable', 'an article without its id');
  const id = item.id;
  if (sold) {
    const docId = String(id);
    const removed = await attempt(() => stores.sold.delete(docId));
    if (removed.ok) return { ok: true, value: null };
    const kind = storeFailureKind(removed.error);
    const left = await attempt(() => stores.sold.getByUser(uid));
    if (left.ok && !left.value.some((document) => document.id === docId)) return { ok: true, value: null };
    return {
      ...moveFailed('sold-store', kind, describe(removed.error)),
      ...(left.ok ? {} : { unknown: true }),
    };
  }
  const written = judgeWrite(await stores.backend.deleteItem(id));
  if (written.ok && (written.value as { success?: unknown } | null)?.success === true) {
    return { ok: true, value: null };
  }
  const gone = await goneFromBackend(stores.backend, id);
  if (gone === true) return { ok: true, value: null };
  const failure = written.ok
    ? moveFailed('backend', 'error-body', 'the delete was not confirmed')
    : moveFailed('backend', written.kind, written.detail);
  return gone === null ? unsettled(failure) : failure;
}
