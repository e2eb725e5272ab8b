import type * as RecordPages from './record_pages';

let recordPages: Promise<typeof RecordPages> | undefined;
let recordPagesIn: typeof RecordPages | undefined;

/** The record pages' module once its code is in, else undefined. */
export function recordPagesLoaded(): typeof RecordPages | undefined {
  return recordPagesIn;
}

/**
 * The code of the record pages (detail, photo viewer), fetched once. A screen that opens one
 * after a wait of its own (a notification's offer) waits for this too, so the page slides in
 * with its content.
 */
export function loadRecordPages(): Promise<typeof RecordPages> {
  recordPages ??= import('./record_pages').then(
    (module) => (recordPagesIn = module),
    (error: unknown) => {
      recordPages = undefined;
      throw error;
    },
  );
  return recordPages;
}
