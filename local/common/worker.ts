// Work that must not hold up the other services of this process (they share one event loop) runs
// in a worker thread: one job at a time per worker, each with a time limit after which the worker
// is ended and a new one started for the next job. The worker module is TypeScript like the rest
// of local/, so the worker registers tsx before loading it (whatever runs the main thread: tsx,
// jest or node).
//
// A worker module calls `serveJobs(fn)`: fn takes a job's input and answers its output.
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData, type ResourceLimits } from 'node:worker_threads';

type Message = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** A job that did not finish within its time limit (the worker was ended). */
export class JobTimedOut extends Error {}
/** The worker failed or ran out of memory while doing the job. */
export class JobFailed extends Error {}

const BOOT = `
const { workerData } = require('node:worker_threads');
require(workerData.tsxApi).register();
require(workerData.file);
`;

export class JobWorker<In, Out> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: Out): void; reject(error: Error): void; timer: NodeJS.Timeout }
  >();
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly opts: { timeoutMs: number; resourceLimits?: ResourceLimits; workerData?: unknown },
  ) {}

  /** Runs one job after the ones already asked for; rejects with JobTimedOut / JobFailed. */
  run(input: In): Promise<Out> {
    const result = this.queue.then(() => this.send(input));
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Starts the worker now (it takes a moment to load), so that the first job does not wait. */
  warm(): void {
    this.ensure();
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    this.failAll(new JobFailed('the service is stopping'));
    if (worker) await worker.terminate();
  }

  private ensure(): Worker {
    if (this.closed) throw new JobFailed('the service is stopping');
    if (this.worker) return this.worker;
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: {
        tsxApi: require.resolve('tsx/cjs/api'),
        file: path.resolve(this.file),
        data: this.opts.workerData,
      },
      resourceLimits: this.opts.resourceLimits,
      stdout: false,
      stderr: false,
    });
    worker.unref();
    worker.on('message', (message: Message) => {
      const job = this.pending.get(message.id);
      if (!job) return;
      this.pending.delete(message.id);
      clearTimeout(job.timer);
      if (message.ok) job.resolve(message.value as Out);
      else job.reject(new JobFailed(message.message));
    });
    const lost = (reason: string) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.failAll(new JobFailed(reason));
    };
    worker.on('error', (error) => lost(error.message));
    worker.on('exit', (code) => lost(`the worker stopped (${code})`));
    this.worker = worker;
    return worker;
  }

  private send(input: In): Promise<Out> {
    const worker = this.ensure();
    const id = this.nextId++;
    return new Promise<Out>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new JobTimedOut(`the job took more than ${this.opts.timeoutMs} ms`));
        // The job may still be running: end this worker, the next job gets a new one.
        if (this.worker === worker) this.worker = null;
        void worker.terminate();
      }, this.opts.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, input });
    });
  }

  private failAll(error: Error): void {
    for (const [id, job] of this.pending) {
      clearTimeout(job.timer);
      job.reject(error);
      this.pending.delete(id);
    }
  }
}

/** In a worker module: answers each job with `fn`'s result (or its error's message). */
export function serveJobs<In, Out>(fn: (input: In, data: unknown) => Out | Promise<Out>): void {
  if (isMainThread || !parentPort) return;
  const port = parentPort;
  const data = (workerData as { data?: unknown } | null)?.data;
  port.on('message', async ({ id, input }: { id: number; input: In }) => {
    try {
      port.postMessage({ id, ok: true, value: await fn(input, data) });
    } catch (error) {
      port.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  });
}
