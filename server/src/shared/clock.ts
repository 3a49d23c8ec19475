/** The peers' clock: token expiries, sign-in pauses and code lifetimes all read it; a test run may move it on. */
export class Clock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = () => Date.now()) {}

  /** Bound, so it can be handed around as a plain function. */
  readonly now = (): number => this.base() + this.offsetMs;

  /** Moves the clock on by `ms`; returns how far it is ahead of the base clock now. */
  advance(ms: number): number {
    this.offsetMs += ms;
    return this.offsetMs;
  }
}

/** A clock that reads `startMs` now and runs on in real time from there: peers started "on" a given day. */
export function runningFrom(startMs: number, real: () => number = () => Date.now()): () => number {
  const offset = startMs - real();
  return () => real() + offset;
}
