/** The bets members placed, one by one and added up by level, day and vendor for the report. */
import type { Db } from './db.ts';
import { type Level, LEVELS } from './operators.ts';

/** One bet the member placed. */
export interface BetRecord {
  day: string;
  vendor: string;
  stakeCents: number;
  winLossCents: number;
}

/** Turnover of one level, one day and one vendor, as seen from the member asking. */
export interface BetTotal extends BetRecord {
  level: Level;
}

export interface BetRepository {
  /** From and to are inclusive days, "YYYY-MM-DD". */
  totals(userId: number, fromDay: string, toDay: string): Promise<BetTotal[]>;
  /** The member's own bets, newest first. */
  recent(userId: number, limit: number): Promise<BetRecord[]>;
}

export const INSERT_BET = 'INSERT INTO bets (user_id, day, vendor, stake_cents, win_loss_cents) VALUES (?, ?, ?, ?, ?)';

const depthLevel = (depth: number): Level => LEVELS[depth] ?? 'Self';

export function sqliteBets(db: Db): BetRepository {
  const q = {
    totals: db.prepare<[number, string, string], BetRecord & { depth: number }>(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT ?, 0
         UNION ALL
         SELECT m.user_id, down.depth + 1 FROM members m JOIN down ON m.upline_id = down.id WHERE down.depth < 2
       )
       SELECT down.depth, b.day, b.vendor, SUM(b.stake_cents) AS stakeCents, SUM(b.win_loss_cents) AS winLossCents
       FROM bets b JOIN down ON b.user_id = down.id
       WHERE b.day BETWEEN ? AND ?
       GROUP BY down.depth, b.day, b.vendor
       ORDER BY b.day, down.depth, b.vendor`,
    ),
    recent: db.prepare<[number, number], BetRecord>(
      'SELECT day, vendor, stake_cents AS stakeCents, win_loss_cents AS winLossCents FROM bets WHERE user_id = ? ORDER BY day DESC, id DESC LIMIT ?',
    ),
  };
  return {
    async totals(userId, fromDay, toDay) {
      return q.totals.all(userId, fromDay, toDay).map(({ depth, ...sum }) => ({ level: depthLevel(depth), ...sum }));
    },
    async recent(userId, limit) {
      return q.recent.all(userId, limit);
    },
  };
}
