/**
 * Moments of recent events per key, forgotten once they are older than the window.
 * Kept in memory: the limits it serves are minutes to an hour long, and a restart
 * only gives everyone a fresh start.
 */
const SWEEP_ABOVE_KEYS = 10_000;

export class SlidingWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly windowMs: number,
  ) {}

  /** The moments under this key still inside the window, oldest first. */
  recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.seen.get(key) ?? []).filter((t) => t > since);
    if (kept.length > 0) this.seen.set(key, kept);
    else this.seen.delete(key);
    return kept;
  }

  add(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now());
    this.seen.set(key, kept);
    if (this.seen.size > SWEEP_ABOVE_KEYS) this.sweep();
  }

  private sweep(): void {
    for (const key of [...this.seen.keys()]) this.recent(key);
  }
}

/** At most `max` attempts per window under each key; an attempt counts under all its keys. */
export class AttemptLimit {
  private readonly window: SlidingWindow;

  constructor(
    now: () => number,
    private readonly limit: { max: number; windowMs: number },
  ) {
    this.window = new SlidingWindow(now, limit.windowMs);
  }

  /** Records the attempt unless one of its keys has used up its allowance; false when refused. */
  admit(keys: string[]): boolean {
    if (keys.some((k) => this.window.recent(k).length >= this.limit.max)) return false;
    for (const k of keys) this.window.add(k);
    return true;
  }
}
