import { chunkLoader } from './chunk_loader';

import type * as AppStart from './app_start';

/** The app beyond the first-run wizard (app_start.tsx), fetched once. */
export const appCode = chunkLoader<typeof AppStart>(() => import('./app_start'));
