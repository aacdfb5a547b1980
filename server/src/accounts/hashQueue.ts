/** The queue is full: the caller is told to try again shortly, nothing was started. */
export class HashQueueFull extends Error {}

/**
 * Runs at most `concurrency` password hashes at once. scrypt runs on libuv's
 * thread pool, which file reads (pictures) share; capping the hashes below the
 * pool's size keeps threads free for them. At most `maxWaiting` wait their turn.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFull('too many password checks are waiting');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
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
}
