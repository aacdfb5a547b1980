/** The queue is full: the caller is told to try again shortly, nothing was started. */
export class HashQueueFull extends Error {}

/**
 * Runs at most `concurrency` password hashes at once. scrypt runs on libuv's
 * thread pool, which file reads (pictures) share; capping the hashes below the
 * pool's size keeps threads free for them. At most `maxWaiting` wait their turn.
 * A hash whose `signal` aborts while it waits (its request was answered as out of
 * time) leaves the queue and rejects with the signal's reason; one that runs is
 * left to end, as scrypt cannot be stopped.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFull('too many password checks are waiting');
      await this.turn(signal);
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so the count stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }

  /** Waits for a slot handed over by a hash that ends; an abort leaves the queue first. */
  private turn(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        const at = this.waiting.indexOf(take);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal!.reason);
      };
      const take = () => {
        signal?.removeEventListener('abort', leave);
        resolve();
      };
      signal?.addEventListener('abort', leave, { once: true });
      this.waiting.push(take);
    });
  }
}
