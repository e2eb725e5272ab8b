// A worker module for tests of the worker pool: each job sleeps for its `ms` (holding its thread,
// as a costly decode or query does) and answers its `name`.
import { serveJobs } from '../common/worker';

serveJobs<{ name: string; ms: number }, string>(({ name, ms }) => {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
  return name;
});
