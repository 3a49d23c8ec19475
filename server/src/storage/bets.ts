/** The bets members placed, one by one (the report adds them up in reports.ts). */
import type { Db } from './db.ts';

/** One bet the member placed. */
export interface BetRecord {
  day: string;
  vendor: string;
  stakeCents: number;
  winLossCents: number;
}

export interface BetRepository {
  /** The member's own bets, newest first. */
  recent(userId: number, limit: number): Promise<BetRecord[]>;
}

export const INSERT_BET = 'INSERT INTO bets (user_id, day, vendor, stake_cents, win_loss_cents) VALUES (?, ?, ?, ?, ?)';

export function sqliteBets(db: Db): BetRepository {
  const q = {
    recent: db.prepare<[number, number], BetRecord>(
      'SELECT day, vendor, stake_cents AS stakeCents, win_loss_cents AS winLossCents FROM bets WHERE user_id = ? ORDER BY day DESC, id DESC LIMIT ?',
    ),
  };
  return {
    async recent(userId, limit) {
      return q.recent.all(userId, limit);
    },
  };
}
