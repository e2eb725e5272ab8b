// The records a list left out during a test, by what they were ("article", "business hit"...):
// call `skippedRecords()` at the top of a test file and read the list it answers.

import { setSkippedRecordSinkForTests } from '@/state/outcome';

export function skippedRecords(): string[] {
  const skipped: string[] = [];
  beforeEach(() => {
    skipped.length = 0;
    setSkippedRecordSinkForTests((what) => skipped.push(what));
  });
  afterEach(() => {
    setSkippedRecordSinkForTests(null);
  });
  return skipped;
}
