/**
 * Password hashing runs on libuv's thread pool, which file serving and every other
 * fs call share. A flood of sign-ins would take all of its threads and leave the web
 * build waiting, so hashes run a few at a time and the rest wait here in order.
 */

/** libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise. */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;

export class HashQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    /** Beyond this many waiting, callers that can say "busy" should do so instead of queueing. */
    readonly maxWaiting: number,
  ) {}

  /** True when a caller that may refuse should not add to the wait. */
  get busy(): boolean {
    return this.waiting.length >= this.maxWaiting;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `running` stays counted.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Half the pool at most, and always at least two threads left for everything else. */
export const hashQueue = new HashQueue(Math.max(1, Math.min(Math.floor(POOL_SIZE / 2), POOL_SIZE - 2)), 64);
