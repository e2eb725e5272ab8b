// The records a list left out during a test, by what they were ("article", "business hit"...),
// as the app's log tells them: call `skippedRecords()` at the top of a test file and read the
// list it answers. While it listens, the log's lines stay off the console.

import { listenToLogForTests } from '@/helpers/logger';

const LEFT_OUT = /^\[data\] a (.+) was left out: it could not be read$/;

export function skippedRecords(): string[] {
  const skipped: string[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    skipped.length = 0;
    stop = listenToLogForTests((line) => {
      const what = line.level === 'warn' ? LEFT_OUT.exec(line.message)?.[1] : undefined;
      if (what !== undefined) skipped.push(what);
    });
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
  });
  return skipped;
}
