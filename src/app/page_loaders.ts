import { chunkLoader } from './chunk_loader';

import type * as RecordPages from './record_pages';

// The record pages (detail, photo viewer), fetched once. A screen that opens one after a wait of
// its own (a notification's offer) waits for this too, so the page slides in with its content.
const recordPages = chunkLoader<typeof RecordPages>(() => import('./record_pages'));

/** The record pages' module once its code is in, else undefined. */
export const recordPagesLoaded = recordPages.loaded;

/** The code of the record pages, fetched once. */
export const loadRecordPages = recordPages.load;
