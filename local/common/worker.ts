// Work that must not hold up the other services of this process (they share one event loop) runs
// in a worker thread: one job at a time per worker, each with a time limit after which the worker
// is ended and a new one started for the next job. The worker module is TypeScript like the rest
// of local/, so the worker registers tsx before loading it (whatever runs the main thread: tsx,
// jest or node).
//
// A worker module calls `serveJobs(fn)`: fn takes a job's input and answers its output.
// `JobWorker` is one such worker; `JobPool` several of them, with a lane kept for light jobs.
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

  /**
   * Ends the worker and starts a new one, giving back everything the old one held (a worker's
   * buffers live outside its heap limit). Call between jobs only.
   */
  restart(): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) void worker.terminate();
    if (!this.closed) this.ensure();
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

  /**
   * Sends one job now, beside any the worker already has (it answers them in turn): for a pool
   * that keeps several jobs in flight on a worker while the answers travel back.
   */
  post(input: In): Promise<Out> {
    return this.send(input);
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

/** A pool that already has as many jobs waiting as it takes. */
export class PoolBusy extends Error {}

type PoolJob<In, Out> = {
  input: In;
  heavy: boolean;
  restartAfter?: (outcome: { value?: Out; error?: unknown }) => boolean;
  resolve(value: Out): void;
  reject(error: unknown): void;
};

type Slot<In, Out> = { worker: JobWorker<In, Out>; inFlight: number; heavy: boolean };

export type PoolOptions = {
  /** Workers, each running one job at a time. */
  size: number;
  timeoutMs: number;
  resourceLimits?: ResourceLimits;
  workerData?: unknown;
  /** Workers that may run heavy jobs at once (default all): the others stay free for light ones. */
  maxHeavy?: number;
  /** Jobs that may wait for a worker (default unlimited); past that `run` rejects with PoolBusy. */
  maxWaiting?: number;
  /** Heavy jobs that may wait (default maxWaiting). */
  maxWaitingHeavy?: number;
  /**
   * Light jobs handed to one worker at a time (default 1): more keep a worker busy while the
   * answers of the earlier ones wait for this thread to read them. A heavy job always has its
   * worker to itself.
   */
  maxInFlight?: number;
};

/**
 * Several workers of one module, each job handed to the least busy one. Light jobs go before
 * heavy ones, a heavy job has its worker to itself, and heavy jobs never take more than
 * `maxHeavy` workers, so that a light job never waits behind a heavy one.
 */
export class JobPool<In, Out> {
  private readonly slots: Slot<In, Out>[];
  private readonly light: PoolJob<In, Out>[] = [];
  private readonly heavy: PoolJob<In, Out>[] = [];
  private heavyRunning = 0;
  private closed = false;

  constructor(
    file: string,
    private readonly opts: PoolOptions,
  ) {
    this.slots = Array.from({ length: Math.max(1, opts.size) }, () => ({
      worker: new JobWorker<In, Out>(file, opts),
      inFlight: 0,
      heavy: false,
    }));
  }

  get size(): number {
    return this.slots.length;
  }

  /** Jobs running now, and jobs waiting for a worker. */
  load(): { running: number; waiting: number } {
    return {
      running: this.slots.reduce((sum, slot) => sum + slot.inFlight, 0),
      waiting: this.light.length + this.heavy.length,
    };
  }

  /**
   * Runs one job on the first free worker. `restartAfter` decides from the job's outcome whether
   * its worker is replaced before it takes another job.
   */
  run(
    input: In,
    options: {
      heavy?: boolean;
      restartAfter?: (outcome: { value?: Out; error?: unknown }) => boolean;
    } = {},
  ): Promise<Out> {
    if (this.closed) return Promise.reject(new JobFailed('the service is stopping'));
    const heavy = options.heavy ?? false;
    const queue = heavy ? this.heavy : this.light;
    const maxWaiting = this.opts.maxWaiting ?? Infinity;
    const limit = heavy ? (this.opts.maxWaitingHeavy ?? maxWaiting) : maxWaiting;
    const maxHeavy = this.opts.maxHeavy ?? this.slots.length;
    const startsNow = heavy
      ? this.heavyRunning < maxHeavy && this.heavy.length === 0 && this.slots.some((s) => s.inFlight === 0)
      : this.light.length === 0 && this.slots.some((s) => this.takesLight(s));
    if (!startsNow && (queue.length >= limit || this.light.length + this.heavy.length >= maxWaiting)) {
      return Promise.reject(new PoolBusy('every worker is busy and the waiting line is full'));
    }
    return new Promise<Out>((resolve, reject) => {
      queue.push({ input, heavy, restartAfter: options.restartAfter, resolve, reject });
      this.dispatch();
    });
  }

  warm(): void {
    for (const slot of this.slots) slot.worker.warm();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of [...this.light.splice(0), ...this.heavy.splice(0)]) {
      job.reject(new JobFailed('the service is stopping'));
    }
    await Promise.all(this.slots.map((slot) => slot.worker.close()));
  }

  /** A worker takes light jobs while it holds no heavy one and has room in its line. */
  private takesLight(slot: { inFlight: number; heavy: boolean }): boolean {
    return !slot.heavy && slot.inFlight < (this.opts.maxInFlight ?? 1);
  }

  /** The worker for the next job, and the job: light jobs first, each to the least busy worker. */
  private next(): { slot: Slot<In, Out>; job: PoolJob<In, Out> } | undefined {
    if (this.light.length > 0) {
      let best: Slot<In, Out> | undefined;
      for (const slot of this.slots) {
        if (this.takesLight(slot) && (!best || slot.inFlight < best.inFlight)) best = slot;
      }
      if (best) return { slot: best, job: this.light.shift()! };
    }
    const maxHeavy = this.opts.maxHeavy ?? this.slots.length;
    if (this.heavy.length > 0 && this.heavyRunning < maxHeavy) {
      const idle = this.slots.find((slot) => slot.inFlight === 0);
      if (idle) return { slot: idle, job: this.heavy.shift()! };
    }
    return undefined;
  }

  private dispatch(): void {
    for (;;) {
      if (this.closed) return;
      const found = this.next();
      if (!found) return;
      const { slot, job } = found;
      slot.inFlight++;
      if (job.heavy) {
        this.heavyRunning++;
        slot.heavy = true;
      }
      const done = (outcome: { value?: Out; error?: unknown }) => {
        if (job.heavy) {
          this.heavyRunning--;
          slot.heavy = false;
        }
        let restart = false;
        try {
          restart = job.restartAfter?.(outcome) ?? false;
        } catch {
          restart = true;
        }
        slot.inFlight--;
        if (restart && !this.closed && slot.inFlight === 0) slot.worker.restart();
        if ('error' in outcome) job.reject(outcome.error);
        else job.resolve(outcome.value as Out);
        this.dispatch();
      };
      slot.worker.post(job.input).then(
        (value: Out) => done({ value }),
        (error: unknown) => done({ error }),
      );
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
