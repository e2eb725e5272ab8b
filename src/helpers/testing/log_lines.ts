// The lines the app's log shows during each test of a file, kept off the console: call
// `logLines()` at the top of the file (or of a describe block) and read the list it answers.

import { listenToLogForTests, type LogLine } from '@/helpers/logger';

export function logLines(): LogLine[] {
  const lines: LogLine[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    stop = listenToLogForTests((line) => lines.push(line));
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
  });
  return lines;
}
