import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startChildProcess } from '../childProcess';
import type { PictureJob, PictureVersion, VersionSide } from './smallPicture';
import type { ProcessAnswer } from './smallPictureProcess';

export type VersionsOutcome =
  | { kind: 'made'; versions: PictureVersion[] }
  /** libvips could not decode the picture past its header (damaged, cut short). */
  | { kind: 'unreadable' }
  /** Every process is at work and the queue is full; nothing was started. */
  | { kind: 'busy' }
  /** One of the job's holders (its account, its client address) has a job running or waiting; nothing was started. */
  | { kind: 'held' }
  /** The job ran past its time and its process was stopped. */
  | { kind: 'timed-out' }
  /** Its process did not start in time, or ended without answering (crashed, killed, out of memory, the pool closed). */
  | { kind: 'failed' }
  /** Its request was given up (its signal aborted) before the versions were made. */
  | { kind: 'cancelled' };

export interface PicturePoolOptions {
  /** Processes that make versions at once, one job each. */
  processes: number;
  /** Jobs that may wait for a process. */
  queue: number;
  /** Time a job may take in its process. */
  timeoutMs: number;
  /** Time an idle process is kept; 5 s by default. */
  idleMs?: number;
}

const PROCESS_FILE = path.join(__dirname, 'smallPictureProcess.ts');
/** A process's start (Node and libvips, about 0.15 s here) is not part of a job's time, but is bounded too. */
const START_TIMEOUT_MS = 20_000;
/** An idle process is let go soon, and its memory with it; the next job starts a new one. */
const IDLE_MS = 5_000;

const BUSY: VersionsOutcome = { kind: 'busy' };
const HELD: VersionsOutcome = { kind: 'held' };
const FAILED: VersionsOutcome = { kind: 'failed' };
const CANCELLED: VersionsOutcome = { kind: 'cancelled' };
const TIMED_OUT: VersionsOutcome = { kind: 'timed-out' };

function outcomeOf(answer: ProcessAnswer | null): VersionsOutcome {
  if (!answer || 'ready' in answer) return FAILED;
  if ('unreadable' in answer) return { kind: 'unreadable' };
  const versions = answer.versions.map(({ side, bytes }) => ({
    side: side as VersionSide,
    bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  }));
  return { kind: 'made', versions };
}

/** One child process, running one job at a time. */
class PictureProcess {
  private readonly child: ChildProcess;
  private readonly started: Promise<boolean>;
  private readonly exited: Promise<void>;
  private answer: ((answer: ProcessAnswer | null) => void) | null = null;
  alive = true;

  constructor() {
    this.child = startChildProcess(PROCESS_FILE);
    let markStarted: (started: boolean) => void = () => undefined;
    this.started = new Promise((resolve) => (markStarted = resolve));
    this.child.on('message', (answer: ProcessAnswer) => {
      if ('ready' in answer) markStarted(true);
      else this.settle(answer);
    });
    this.exited = new Promise((resolve) => {
      const gone = () => {
        if (!this.alive) return;
        this.alive = false;
        markStarted(false);
        this.settle(null);
        resolve();
      };
      this.child.once('exit', gone);
      // A process that could not be started or sent to may never report its exit.
      this.child.on('error', () => {
        this.child.kill('SIGKILL');
        gone();
      });
    });
    // Neither an idle process nor a running job keeps the server's process alive.
    this.child.unref();
    this.child.channel?.unref();
  }

  private settle(answer: ProcessAnswer | null): void {
    const settle = this.answer;
    this.answer = null;
    settle?.(answer);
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

  async run(job: PictureJob, timeoutMs: number, signal: AbortSignal | undefined): Promise<VersionsOutcome> {
    if (!this.alive || !(await this.startedWithin(START_TIMEOUT_MS))) return FAILED;
    if (signal?.aborted) return CANCELLED;
    return new Promise((resolve) => {
      const finish = (outcome: VersionsOutcome) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
        this.answer = null;
        resolve(outcome);
      };
      const giveUp = () => finish(CANCELLED);
      const timer = setTimeout(() => finish(TIMED_OUT), timeoutMs);
      signal?.addEventListener('abort', giveUp, { once: true });
      this.answer = (answer) => finish(outcomeOf(answer));
      this.child.send(job, (error) => {
        if (error) this.child.kill('SIGKILL');
      });
    });
  }

  /** Ends the process at once, whatever it is doing; answers once it is gone, and its memory with it. */
  stop(): Promise<void> {
    if (this.alive) {
      // Whoever waits for the end is kept waiting: the loop must not run dry meanwhile.
      this.child.ref();
      this.child.kill('SIGKILL');
    }
    return this.exited;
  }
}

interface Waiting {
  job: PictureJob;
  signal: AbortSignal | undefined;
  /** Settles the job's promise and lets go of its holders. */
  settle: (outcome: VersionsOutcome) => void;
}

/**
 * Makes the smaller versions of uploaded pictures in at most `processes` child processes,
 * where libvips has a thread pool and memory of its own: the server's libuv threads stay free
 * for files and password hashes, a job past its time is stopped at once, and the memory of a
 * picture goes back to the system when its process ends. At most `queue` jobs wait; one more
 * is refused at once, and so is a job whose account or client address already has one
 * running or waiting, so that nobody holds more than one place. A process that ran out of
 * time or died is replaced by a new one for the next job, and a place is free again only once
 * its process has ended, so there are never more processes than `processes`.
 */
export class PicturePool {
  private readonly waiting: Waiting[] = [];
  private readonly idle: { process: PictureProcess; timer: NodeJS.Timeout }[] = [];
  private readonly running = new Set<PictureProcess>();
  /** The holders of the jobs running or waiting. */
  private readonly held = new Set<string>();
  /** Places taken: jobs running, and processes being stopped after a job that failed. */
  private taken = 0;
  private closed = false;

  constructor(private readonly options: PicturePoolOptions) {}

  /**
   * The versions of one picture. `holders` name who the job is for (an account, an address):
   * while a job of one of them runs or waits, another is refused as held. A job whose `signal`
   * aborts leaves the queue, or has its process stopped, and answers cancelled.
   */
  smallVersions(job: PictureJob, holders: readonly string[], signal?: AbortSignal): Promise<VersionsOutcome> {
    if (signal?.aborted) return Promise.resolve(CANCELLED);
    if (holders.some((holder) => this.held.has(holder))) return Promise.resolve(HELD);
    if (this.closed || (this.taken >= this.options.processes && this.waiting.length >= this.options.queue)) return Promise.resolve(BUSY);
    for (const holder of holders) this.held.add(holder);
    return new Promise((resolve) => {
      // Once the job runs, giving up stops its process instead (PictureProcess.run).
      const leaveQueue = () => {
        const at = this.waiting.indexOf(entry);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        entry.settle(CANCELLED);
      };
      const entry: Waiting = {
        job,
        signal,
        settle: (outcome) => {
          signal?.removeEventListener('abort', leaveQueue);
          for (const holder of holders) this.held.delete(holder);
          resolve(outcome);
        },
      };
      signal?.addEventListener('abort', leaveQueue, { once: true });
      this.waiting.push(entry);
      this.startWaiting();
    });
  }

  /** Stops every process; jobs waiting or running answer failed, and later ones busy. */
  async close(): Promise<void> {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) entry.settle(FAILED);
    const idle = this.idle.splice(0).map(({ process, timer }) => {
      clearTimeout(timer);
      return process.stop();
    });
    await Promise.all([...idle, ...[...this.running].map((process) => process.stop())]);
  }

  private startWaiting(): void {
    while (this.taken < this.options.processes && this.waiting.length > 0) {
      const entry = this.waiting.shift()!;
      this.taken += 1;
      void this.runJob(entry).finally(() => {
        this.taken -= 1;
        this.startWaiting();
      });
    }
  }

  private async runJob(entry: Waiting): Promise<void> {
    const process = this.takeIdle() ?? new PictureProcess();
    this.running.add(process);
    const outcome = await process.run(entry.job, this.options.timeoutMs, entry.signal);
    this.running.delete(process);
    entry.settle(outcome);
    const healthy = outcome.kind === 'made' || outcome.kind === 'unreadable';
    if (healthy && !this.closed) this.keepIdle(process);
    else await process.stop();
  }

  private takeIdle(): PictureProcess | undefined {
    for (let entry = this.idle.pop(); entry; entry = this.idle.pop()) {
      clearTimeout(entry.timer);
      if (entry.process.alive) return entry.process;
    }
    return undefined;
  }

  private keepIdle(process: PictureProcess): void {
    const entry = {
      process,
      timer: setTimeout(() => {
        this.idle.splice(this.idle.indexOf(entry), 1);
        void process.stop();
      }, this.options.idleMs ?? IDLE_MS),
    };
    entry.timer.unref();
    this.idle.push(entry);
  }
}
