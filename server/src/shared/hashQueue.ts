/**
 * Password hashing runs on worker threads of its own, one per core but the one the
 * server's event loop needs, so a flood of sign-ins neither starves libuv's small
 * thread pool (file serving and every fs call) nor waits behind it. The queue in front
 * of them is bounded: past it, callers that can say "busy" do so instead of queueing.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Plain CommonJS, evaluated in the worker: no loader or build step is involved.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (err) {
    parentPort.postMessage({ id, error: String((err && err.message) || err) });
  }
});
`;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/** One worker and the job it runs; a worker holds the process open only while it works. */
class HashWorker {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true });
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor() {
    this.worker.unref();
    this.worker.on('message', ({ id, key, error }: Reply) => {
      const job = this.pending.get(id);
      this.pending.delete(id);
      if (this.pending.size === 0) this.worker.unref();
      if (!job) return;
      if (key) job.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      else job.reject(new Error(error ?? 'hash failed'));
    });
    this.worker.on('error', (err) => {
      for (const job of this.pending.values()) job.reject(err);
      this.pending.clear();
    });
  }

  run(job: ScryptJob): Promise<Buffer> {
    const id = (this.nextId += 1);
    this.worker.ref();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...job });
    });
  }
}

export class HashQueue {
  private readonly idle: HashWorker[] = [];
  private started = 0;
  private readonly waiting: Array<(worker: HashWorker) => void> = [];
  /** A running mean of one hash's time, for the wait a "busy" refusal names. */
  private meanMs = 50;

  constructor(
    readonly threads: number,
    /** Beyond this many waiting, callers that can say "busy" should do so instead of queueing. */
    readonly maxWaiting: number,
  ) {}

  /** True when a caller that may refuse should not add to the wait. */
  get busy(): boolean {
    return this.waiting.length >= this.maxWaiting;
  }

  /** Whole seconds until the hashes waiting now are likely done, at least 1. */
  get retryAfterS(): number {
    const rounds = Math.ceil((this.waiting.length + 1) / this.threads) + 1;
    return Math.max(1, Math.ceil((rounds * this.meanMs) / 1000));
  }

  async scrypt(job: ScryptJob): Promise<Buffer> {
    const worker = await this.take();
    const started = performance.now();
    try {
      return await worker.run(job);
    } finally {
      this.meanMs = this.meanMs * 0.9 + (performance.now() - started) * 0.1;
      // The worker passes straight to the next in line, in order of arrival.
      const next = this.waiting.shift();
      if (next) next(worker);
      else this.idle.push(worker);
    }
  }

  private take(): Promise<HashWorker> {
    const ready = this.idle.pop();
    if (ready) return Promise.resolve(ready);
    if (this.started < this.threads) {
      this.started += 1;
      return Promise.resolve(new HashWorker());
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

const THREADS = Math.max(1, availableParallelism() - 1);

/** Every core but one hashes; a few rounds of waiting per thread are let in, and at least enough for a burst of 256. */
export const hashQueue = new HashQueue(THREADS, Math.max(256, THREADS * 32));
