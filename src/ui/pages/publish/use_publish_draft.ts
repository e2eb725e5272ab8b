// The publish form's draft: kept on the device as the user types and picks photos, offered again
// when the form opens, and asked about when the user leaves the form with changes. The draft of a
// publishing attempt that did not end (a reload or a restart while it ran, or a failure) comes
// back by itself; when the backend stored that article meanwhile, it is told as published.

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { logger } from '@/helpers/logger';
import { requestSession } from '@/state';
import { unfinishedPublication } from '@/state/publish';
import { showAccountResult, RESULT_TITLES } from '@/ui/widgets/account';
import { showSnackBar } from '@/ui/widgets/dialogs';

import {
  draftEntries,
  draftOf,
  dropDraft,
  keepDraft,
  readDraft,
  type DraftOwner,
  type KeptAs,
  type PublishDraft,
} from './publish_draft';
import { MESSAGES, type PhotoEntry, type PublishFields } from './publish_form';
import { askToKeepDraft, askToResumeDraft, DRAFT_TEXTS } from './publish_questions';

import type { Variant } from '@/platform/variant';

/** How long the form stays unchanged before what was typed is written to the device. */
const KEEP_AFTER_MS = 300;

/** What the form holds, as the draft sees it. */
export interface DraftForm {
  fields: PublishFields;
  categoryLabel: string;
  photos: readonly PhotoEntry[];
  /** The compressed copies of the picked photos, by photo key; `compressedCount` tells when it grows. */
  compressed(): ReadonlyMap<string, string>;
  compressedCount: number;
}

export interface DraftHooks {
  variant: Variant;
  /** The edited article's id; null for a new article. */
  editedId: number | null;
  /** Puts a kept draft into the form. */
  restore(draft: PublishDraft): void;
  /** Whether a publishing attempt runs now (the form is left without asking then). */
  running(): boolean;
  close(): void;
}

export interface PublishDraftControl {
  /** A publishing attempt starts: the form is kept at once, as that attempt's. */
  attemptStarted(): void;
  /**
   * The article was published, or the edited article is gone (removed or sold meanwhile): the
   * draft goes, and the form may close without asking.
   */
  published(): Promise<void>;
  /** The address the device's position gave: not a change of the user's. */
  addressFound(address: string): void;
}

function sameForm(a: DraftForm, b: DraftForm): boolean {
  const fields = Object.keys(a.fields) as (keyof PublishFields)[];
  return (
    fields.every((name) => a.fields[name] === b.fields[name]) &&
    a.categoryLabel === b.categoryLabel &&
    a.photos.length === b.photos.length &&
    a.photos.every((entry, i) => entry.key === b.photos[i]!.key)
  );
}

export function usePublishDraft(form: DraftForm, hooks: DraftHooks): PublishDraftControl {
  const navigation = useNavigation();
  const formRef = useRef(form);
  const hooksRef = useRef(hooks);
  // Declared first, so the effects below read what this render holds.
  useEffect(() => {
    formRef.current = form;
    hooksRef.current = hooks;
  });
  // The form as it opened (the article's values, or an empty form): no draft while it is so.
  const baseline = useRef<DraftForm>(form);
  const owner = useRef<DraftOwner | null>(null);
  const [ready, setReady] = useState(false);
  const attempt = useRef(false);
  const leaving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const changed = () => !sameForm(formRef.current, baseline.current);
  const current = () => {
    const now = formRef.current;
    return draftOf(now.fields, now.categoryLabel, now.photos, now.compressed(), attempt.current);
  };
  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Who the draft belongs to, once the session has told (the form may change before that).
  const ownerKnown = useRef<Promise<DraftOwner | null> | null>(null);
  const whose = async () => owner.current ?? (await ownerKnown.current) ?? null;
  /** Writes the form now: what the device took of it, null when there was nothing to keep. */
  const keepNow = useCallback(async (): Promise<KeptAs | null> => {
    cancelPending();
    // Known by now in all but the first moments: then the write starts in this very call, which
    // matters when the page is going away.
    const who = owner.current ?? (await whose());
    if (who === null || leaving.current) return null;
    if (changed()) return keepDraft(who, current());
    await dropDraft(who);
    return null;
    // Reads the refs only.
  }, []);

  // On opening: the draft of this form, if one was kept.
  useEffect(() => {
    let alive = true;
    const { editedId, variant } = hooksRef.current;
    ownerKnown.current = requestSession().then((user) => {
      if (user !== null) owner.current = { uid: user.uid, id: editedId };
      return owner.current;
    });
    const _open = async () => {
      const who = await ownerKnown.current;
      if (!alive || who === null) return;
      const [draft, stored] = await Promise.all([
        readDraft(who),
        editedId === null ? unfinishedPublication() : Promise.resolve(null),
      ]);
      // An attempt started on this very form while the session was on its way (slow mobile data):
      // what was read is that attempt's own draft and key, not one left unfinished; the attempt
      // tells its own end.
      if (!alive || attempt.current) return;
      if (stored !== null && stored !== 'unknown') {
        leaving.current = true;
        await dropDraft(who);
        await showAccountResult('success', RESULT_TITLES.welcome, MESSAGES.published);
        if (alive) hooksRef.current.close();
        return;
      }
      if (draft === null) return;
      if (draft.attempt) {
        attempt.current = true;
        hooksRef.current.restore(draft);
        void showSnackBar(MESSAGES.draftRestored);
      } else if (await askToResumeDraft(variant, editedId !== null)) {
        if (alive) hooksRef.current.restore(draft);
      } else await dropDraft(who);
    };
    _open()
      .catch((error: unknown) => logger.warn('[publish] the kept form could not be read', error))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Every change is kept shortly after it is made, so a reload or a closed app loses nothing.
  useEffect(() => {
    if (!ready || leaving.current) return;
    cancelPending();
    timer.current = setTimeout(() => void keepNow(), KEEP_AFTER_MS);
  }, [ready, form.fields, form.categoryLabel, form.photos, form.compressedCount, keepNow]);

  // A change made just before the form went away (closed, the app sent to the background, the
  // browser's page reloaded or closed) is kept too.
  useEffect(() => {
    const flush = () => {
      if (timer.current !== null) void keepNow();
    };
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    const web = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (web) window.addEventListener('pagehide', flush);
    return () => {
      appState.remove();
      if (web) window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [keepNow]);

  // Leaving with changes (the close button, the back button or gesture, the browser's back) asks.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || hooksRef.current.running() || !changed()) return;
        event.preventDefault();
        void (async () => {
          const answer = await askToKeepDraft(hooksRef.current.variant, hooksRef.current.editedId !== null);
          if (answer === 'stay') return;
          if (answer === 'keep') {
            const kept = await keepNow();
            if (kept === 'not-kept') {
              // The device took none of it: the form stays, with everything on it.
              void showSnackBar(DRAFT_TEXTS.notKept);
              return;
            }
            void showSnackBar(kept === 'without-photos' ? DRAFT_TEXTS.keptWithoutPhotos : DRAFT_TEXTS.kept);
          } else {
            cancelPending();
            const who = await whose();
            if (who !== null) await dropDraft(who);
          }
          leaving.current = true;
          navigation.dispatch(event.data.action);
        })();
      }),
    // Reads the refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  return {
    attemptStarted: () => {
      attempt.current = true;
      void keepNow();
    },
    published: async () => {
      leaving.current = true;
      cancelPending();
      const who = await whose();
      if (who !== null) await dropDraft(who);
    },
    addressFound: (address) => {
      if (baseline.current.fields.address === '') {
        baseline.current = { ...baseline.current, fields: { ...baseline.current.fields, address } };
      }
    },
  };
}

/** The photo entries and compressed copies a kept draft gives back. */
export function restoredPhotos(draft: PublishDraft): {
  entries: PhotoEntry[];
  compressed: [string, string][];
} {
  const entries = draftEntries(draft);
  const compressed: [string, string][] = [];
  for (const entry of entries) {
    if (entry.kind === 'new' && entry.uploaded === null) compressed.push([entry.key, entry.photo.uri]);
  }
  return { entries, compressed };
}
