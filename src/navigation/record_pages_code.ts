/**
 * The record pages (detail, photo viewer) come in a chunk of their own, fetched by the app's
 * navigator (src/app/page_loaders.ts), which hands the fetch over here. A screen that opens one
 * of them waits for that code through this module, without importing the pages themselves.
 */
export interface RecordPagesCode {
  /** Whether the code is in. */
  loaded(): boolean;
  /** Fetches the code (once); rejects when it could not be fetched. */
  load(): Promise<unknown>;
}

let code: RecordPagesCode | undefined;

/** Called once by the navigator that holds the record pages. */
export function provideRecordPagesCode(provided: RecordPagesCode): void {
  code = provided;
}

/** Whether the record pages' code is in (always, where no navigator fetches it apart). */
export function recordPagesCodeIn(): boolean {
  return code?.loaded() ?? true;
}

/** Resolves once the record pages' code is in; rejects when it could not be fetched. */
export function loadRecordPagesCode(): Promise<void> {
  return code ? code.load().then(() => undefined) : Promise.resolve();
}
