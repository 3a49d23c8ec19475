/**
 * Slows password guessing per login ID, the same on the central login and on the
 * backends' password grant (one account, one count). After a few wrong passwords the
 * ID is paused, longer each time; during a pause the password is not even checked,
 * so the refusal says nothing about it. Counts live in memory: a restart forgets them.
 *
 * Every ID is counted by its text, known or not, so the pauses do not tell which IDs
 * exist.
 */
import { hashQueue } from './hashQueue.ts';
import { verifyPassword } from './secrets.ts';
import { type PeerMessage, say } from './peerMessages.ts';

export const GUESS_LIMITS = {
  /** Wrong passwords before the first pause. */
  freeTries: 5,
  firstPauseMs: 30 * 1000,
  maxPauseMs: 15 * 60 * 1000,
  /** An ID left alone this long starts afresh. */
  forgetAfterMs: 60 * 60 * 1000,
  /** IDs remembered at most; the oldest that are not paused make room. */
  maxIds: 50_000,
} as const;

export type PasswordCheck =
  | { ok: true }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'paused'; retryAfterS: number }
  /** Too many checks already waiting for a hash: a load refusal, never counted as wrong. */
  | { ok: false; reason: 'busy'; retryAfterS: number };

interface Guesses {
  /** Wrong passwords since the last right one, each counted once its hash said so. */
  wrong: number;
  pauses: number;
  pausedUntil: number;
  lastAt: number;
  /** Checks hashing now. */
  running: number;
  /** Checks held back because the running ones could still use up the free tries. */
  held: Array<() => void>;
}

/** Checks of one ID held back at most; a caller beyond it is told "busy". */
const MAX_HELD_PER_ID = 256;

/** The key of an ID: IDs that differ only in letter case or spaces share their count. */
export const guessKey = (login: string) => login.trim().toLowerCase();

export function pauseMessage(retryAfterS: number): PeerMessage {
  return say('passwordPause', { seconds: retryAfterS });
}

export function busyMessage(retryAfterS: number): PeerMessage {
  return say('signInBusy', { seconds: retryAfterS });
}

export class PasswordGuard {
  private readonly ids = new Map<string, Guesses>();
  private lastSweep = 0;

  constructor(private readonly now: () => number) {}

  /** Checks `password` against `storedHash` (none for an unknown ID) unless `login` is paused. */
  async check(login: string, password: string, storedHash: string | null | undefined): Promise<PasswordCheck> {
    const key = guessKey(login);
    this.sweep(this.now());
    const guesses = this.ids.get(key) ?? this.remember(key, fresh(this.now()));
    // Never more checks at once than free tries are left, so guesses sent side by side
    // cannot slip past the limit; the rest wait for a verdict instead of being counted early.
    for (;;) {
      const t = this.now();
      if (guesses.pausedUntil > t) return paused(guesses.pausedUntil - t);
      if (hashQueue.busy) return busy();
      // After a pause, one try at a time: each wrong one pauses again.
      if (guesses.running < Math.max(1, GUESS_LIMITS.freeTries - guesses.wrong)) break;
      if (guesses.held.length >= MAX_HELD_PER_ID) return busy();
      await new Promise<void>((resolve) => guesses.held.push(resolve));
    }

    guesses.running += 1;
    guesses.lastAt = this.now();
    let right: boolean;
    try {
      right = await verifyPassword(password, storedHash);
    } finally {
      guesses.running -= 1;
    }
    const t = this.now();
    if (right) {
      guesses.wrong = 0;
    } else {
      guesses.wrong += 1;
      if (guesses.wrong >= GUESS_LIMITS.freeTries) {
        guesses.pausedUntil = t + Math.min(GUESS_LIMITS.firstPauseMs * 2 ** guesses.pauses, GUESS_LIMITS.maxPauseMs);
        guesses.pauses += 1;
      }
    }
    // Every held check looks again: a verdict may have freed a try or started a pause.
    const held = guesses.held.splice(0);
    if (right && idle(guesses) && held.length === 0) this.ids.delete(key);
    for (const wake of held) wake();
    if (right) return { ok: true };
    return guesses.pausedUntil > t ? paused(guesses.pausedUntil - t) : { ok: false, reason: 'wrong' };
  }

  private remember(key: string, guesses: Guesses): Guesses {
    if (this.ids.size >= GUESS_LIMITS.maxIds) {
      // Oldest first (a Map keeps insertion order); a paused ID is never dropped.
      for (const [k, g] of this.ids) {
        if (g.pausedUntil <= guesses.lastAt && idle(g)) {
          this.ids.delete(k);
          break;
        }
      }
    }
    this.ids.set(key, guesses);
    return guesses;
  }

  private sweep(t: number): void {
    if (t - this.lastSweep < 60 * 1000) return;
    this.lastSweep = t;
    for (const [k, g] of this.ids) {
      if (g.pausedUntil <= t && idle(g) && t - g.lastAt > GUESS_LIMITS.forgetAfterMs) this.ids.delete(k);
    }
  }
}

const fresh = (t: number): Guesses => ({ wrong: 0, pauses: 0, pausedUntil: 0, lastAt: t, running: 0, held: [] });

const idle = (g: Guesses) => g.running === 0 && g.held.length === 0;

const busy = (): PasswordCheck => ({ ok: false, reason: 'busy', retryAfterS: hashQueue.retryAfterS });

const paused = (ms: number): PasswordCheck => ({
  ok: false,
  reason: 'paused',
  retryAfterS: Math.max(1, Math.ceil(ms / 1000)),
});
