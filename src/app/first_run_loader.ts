import { chunkLoader } from './chunk_loader';

import type * as FirstRunPages from './first_run_pages';

/**
 * The first-run pages' code (the wizard, the notifications page): on the web a chunk of its own,
 * which a first visit's page loads with its scripts; a returning user never fetches it.
 */
export const firstRunPages = chunkLoader<typeof FirstRunPages>(() => import('./first_run_pages'));
