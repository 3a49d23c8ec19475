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
  /** Too many checks already waiting for a hash. */
  | { ok: false; reason: 'busy' };

interface Guesses {
  /** Wrong passwords (and checks still running) since the last right one. */
  count: number;
  pauses: number;
  pausedUntil: number;
  lastAt: number;
}

/** The key of an ID: IDs that differ only in letter case or spaces share their count. */
export const guessKey = (login: string) => login.trim().toLowerCase();

export function pauseMessage(retryAfterS: number): PeerMessage {
  return say('passwordPause', { seconds: retryAfterS });
}

export const BUSY_MESSAGE = say('signInBusy');

export class PasswordGuard {
  private readonly ids = new Map<string, Guesses>();
  private lastSweep = 0;

  constructor(private readonly now: () => number) {}

  /** Checks `password` against `storedHash` (none for an unknown ID) unless `login` is paused. */
  async check(login: string, password: string, storedHash: string | null | undefined): Promise<PasswordCheck> {
    const key = guessKey(login);
    const t = this.now();
    this.sweep(t);
    const held = this.ids.get(key);
    if (held && held.pausedUntil > t) return paused(held.pausedUntil - t);
    if (hashQueue.busy) return { ok: false, reason: 'busy' };

    // Counted before the hash finishes, so guesses sent side by side cannot slip past the limit.
    const guesses = held ?? this.remember(key, { count: 0, pauses: 0, pausedUntil: 0, lastAt: t });
    guesses.count += 1;
    guesses.lastAt = t;
    if (guesses.count >= GUESS_LIMITS.freeTries) {
      guesses.pausedUntil = t + Math.min(GUESS_LIMITS.firstPauseMs * 2 ** guesses.pauses, GUESS_LIMITS.maxPauseMs);
      guesses.pauses += 1;
    }

    const right = await verifyPassword(password, storedHash);
    if (right) {
      this.ids.delete(key);
      return { ok: true };
    }
    const after = this.now();
    return this.ids.get(key) === guesses && guesses.pausedUntil > after
      ? paused(guesses.pausedUntil - after)
      : { ok: false, reason: 'wrong' };
  }

  private remember(key: string, guesses: Guesses): Guesses {
    if (this.ids.size >= GUESS_LIMITS.maxIds) {
      // Oldest first (a Map keeps insertion order); a paused ID is never dropped.
      for (const [k, g] of this.ids) {
        if (g.pausedUntil <= guesses.lastAt) {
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
      if (g.pausedUntil <= t && t - g.lastAt > GUESS_LIMITS.forgetAfterMs) this.ids.delete(k);
    }
  }
}

const paused = (ms: number): PasswordCheck => ({
  ok: false,
  reason: 'paused',
  retryAfterS: Math.max(1, Math.ceil(ms / 1000)),
});
