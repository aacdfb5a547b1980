import path from 'node:path';
import type { ResourceLimits, Worker } from 'node:worker_threads';

import { startWorker } from '../workerThread';
import type { ImageType } from './imageType';
import type { PictureVersion, VersionSide } from './smallPicture';
import type { WorkerAnswer } from './smallPictureWorker';

export type VersionsOutcome =
  | { kind: 'made'; versions: PictureVersion[] }
  /** Every thread is at work and the queue is full; nothing was started. */
  | { kind: 'busy' }
  /** The job ran past its time and its thread was stopped. */
  | { kind: 'timed-out' }
  /** Its thread died, for example on reaching its heap limit. */
  | { kind: 'failed' };

export interface PicturePoolOptions {
  /** Threads that make versions at once. */
  workers: number;
  /** Jobs that may wait for a thread. */
  queue: number;
  /** Time a job may take on its thread. */
  timeoutMs: number;
  /** The most pixels a picture handed in may have (its header was read before). */
  maxPixels: number;
}

const WORKER_FILE = path.join(__dirname, 'smallPictureWorker.ts');
/** A thread's start (loading the decoders) is not part of a job's time, but is bounded too. */
const START_TIMEOUT_MS = 20_000;
/**
 * An idle thread still holds the garbage of its last picture, which nothing collects while it
 * waits, so it is let go soon after; the next job starts a new one (about 0.2 s here).
 */
const IDLE_MS = 5_000;
/**
 * The heap of a picture thread: a base for the decoders and jpeg-js's blocks of coefficients,
 * each a typed array of its own, about 9 bytes of heap a pixel with three full-resolution
 * components (measured), 12 with four. The pixels themselves lie outside the heap, in buffers
 * no heap limit counts: those are bounded by the pixel cap, read from the header beforehand,
 * and by the count jpeg-js keeps of what it allocates (see smallPicture.ts).
 */
const HEAP_BASE_MB = 32;
const HEAP_BYTES_PER_PIXEL = 12;

function pictureThreadLimits(maxPixels: number): ResourceLimits {
  return {
    maxOldGenerationSizeMb: HEAP_BASE_MB + Math.ceil((maxPixels * HEAP_BYTES_PER_PIXEL) / 2 ** 20),
    maxYoungGenerationSizeMb: 16,
    stackSizeMb: 4,
  };
}

const FAILED: VersionsOutcome = { kind: 'failed' };
const BUSY: VersionsOutcome = { kind: 'busy' };

interface Job {
  bytes: Buffer;
  type: ImageType;
  resolve: (outcome: VersionsOutcome) => void;
}

/** One worker thread, running one job at a time. */
class PictureThread {
  private readonly worker: Worker;
  private readonly started: Promise<boolean>;
  private readonly exited: Promise<void>;
  private answer: ((message: WorkerAnswer | null) => void) | null = null;
  alive = true;

  constructor(maxPixels: number) {
    this.worker = startWorker(WORKER_FILE, { workerData: { maxPixels }, resourceLimits: pictureThreadLimits(maxPixels) });
    let markStarted: (started: boolean) => void = () => undefined;
    this.started = new Promise((resolve) => (markStarted = resolve));
    this.worker.on('message', (message: WorkerAnswer) => {
      if ('ready' in message) markStarted(true);
      else this.settle(message);
    });
    // The exit that follows an error settles the job.
    this.worker.on('error', () => undefined);
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', () => {
        this.alive = false;
        markStarted(false);
        this.settle(null);
        resolve();
      }),
    );
    // Neither an idle thread nor a running job keeps the process alive. After the listeners:
    // listening for messages refs the thread's port again.
    this.worker.unref();
  }

  private settle(message: WorkerAnswer | null): void {
    const answer = this.answer;
    this.answer = null;
    answer?.(message);
  }

  private async startedWithin(ms: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    try {
      return await Promise.race([this.started, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async run(job: Job, timeoutMs: number): Promise<VersionsOutcome> {
    if (!this.alive || !(await this.startedWithin(START_TIMEOUT_MS))) return FAILED;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.answer = null;
        resolve({ kind: 'timed-out' });
      }, timeoutMs);
      this.answer = (message) => {
        clearTimeout(timer);
        if (!message || !('versions' in message)) {
          resolve(FAILED);
          return;
        }
        const versions = message.versions.map(({ side, bytes }) => ({
          side: side as VersionSide,
          bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        }));
        resolve({ kind: 'made', versions });
      };
      this.worker.postMessage({ bytes: job.bytes, type: job.type });
    });
  }

  /** Stops the thread; answers once it is gone and its memory with it. */
  stop(): Promise<void> {
    void this.worker.terminate();
    return this.exited;
  }
}

/**
 * Makes the smaller versions of uploaded pictures on at most `workers` threads, each under
 * heap limits and a time-out per job, with at most `queue` jobs waiting; one more is refused
 * at once. A thread that ran out of time or died is replaced by a new one for the next job,
 * and a slot is free again only once its thread has stopped, so there are never more threads
 * than `workers`.
 */
export class PicturePool {
  private readonly waiting: Job[] = [];
  private readonly idle: { thread: PictureThread; timer: NodeJS.Timeout }[] = [];
  /** Slots taken: jobs running, and threads being stopped after a failed job. */
  private taken = 0;

  constructor(private readonly options: PicturePoolOptions) {}

  smallVersions(bytes: Buffer, type: ImageType): Promise<VersionsOutcome> {
    if (this.taken >= this.options.workers && this.waiting.length >= this.options.queue) return Promise.resolve(BUSY);
    return new Promise((resolve) => {
      this.waiting.push({ bytes, type, resolve });
      this.startWaiting();
    });
  }

  private startWaiting(): void {
    while (this.taken < this.options.workers && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.taken += 1;
      void this.runJob(job).finally(() => {
        this.taken -= 1;
        this.startWaiting();
      });
    }
  }

  private async runJob(job: Job): Promise<void> {
    const thread = this.takeIdle() ?? new PictureThread(this.options.maxPixels);
    const outcome = await thread.run(job, this.options.timeoutMs);
    job.resolve(outcome);
    if (outcome.kind === 'made') this.keepIdle(thread);
    else await thread.stop();
  }

  private takeIdle(): PictureThread | undefined {
    for (let entry = this.idle.pop(); entry; entry = this.idle.pop()) {
      clearTimeout(entry.timer);
      if (entry.thread.alive) return entry.thread;
    }
    return undefined;
  }

  private keepIdle(thread: PictureThread): void {
    const entry = {
      thread,
      timer: setTimeout(() => {
        this.idle.splice(this.idle.indexOf(entry), 1);
        void thread.stop();
      }, IDLE_MS),
    };
    entry.timer.unref();
    this.idle.push(entry);
  }
}
