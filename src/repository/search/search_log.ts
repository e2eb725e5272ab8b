import { logger } from '@/helpers/logger';

let sink: ((line: string) => void) | null = null;

/** Tests only: capture the "Looking for" lines. */
export function setSearchLogSinkForTests(next: ((line: string) => void) | null): void {
  sink = next;
}

export function logSearch(text: string): void {
  if (sink !== null) sink(`Looking for ${text}`);
  else logger.info(`Looking for ${text}`);
}
