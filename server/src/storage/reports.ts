/**
 * What the report screens read: bets added up by level, day and vendor over a member's
 * downline, and the vendors' commission rates in the groups the rate table shows.
 */
import type { BetRecord } from './bets.ts';
import type { Db } from './db.ts';
import { type Level, LEVELS } from './operators.ts';

/** Turnover of one level, one day and one vendor, as seen from the member asking. */
export interface BetTotal extends BetRecord {
  level: Level;
}

/** One vendor's rates, as shares of the turnover (0.008 is 0.8 %). */
export interface VendorRate {
  group: string;
  vendor: string;
  code: string;
  rates: Partial<Record<Level, number>>;
}

export interface ReportRepository {
  /**
   * The member's own bets and those of its first and second downline levels, on the
   * same operator only; from and to are inclusive days, "YYYY-MM-DD".
   */
  levelTotals(operator: string, userId: number, fromDay: string, toDay: string): Promise<BetTotal[]>;
  /** The operator's vendors in group order, then in their order within the group. */
  vendorRates(operator: string): Promise<VendorRate[]>;
}

export const INSERT_VENDOR =
  'INSERT INTO vendors (operator, vendor, code, group_name, position) VALUES (?, ?, ?, ?, ?)';

const depthLevel = (depth: number): Level => LEVELS[depth] ?? 'Self';

export function sqliteReports(db: Db): ReportRepository {
  const q = {
    levelTotals: db.prepare<
      [{ userId: number; operator: string; fromDay: string; toDay: string }],
      BetRecord & { depth: number }
    >(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT @userId, 0
         UNION ALL
         SELECT m.user_id, down.depth + 1
         FROM down JOIN members m ON m.upline_id = down.id JOIN users u ON u.id = m.user_id AND u.operator = @operator
         WHERE down.depth < 2
       )
       SELECT down.depth, b.day, b.vendor, SUM(b.stake_cents) AS stakeCents, SUM(b.win_loss_cents) AS winLossCents
       FROM down JOIN bets b ON b.user_id = down.id AND b.day BETWEEN @fromDay AND @toDay
       GROUP BY down.depth, b.day, b.vendor
       ORDER BY b.day, down.depth, b.vendor`,
    ),
    vendorRates: db.prepare<[string], { group: string; vendor: string; code: string; level: Level; rate: number }>(
      `SELECT v.group_name AS "group", v.vendor, v.code, r.level, r.rate
       FROM vendors v JOIN commission_rates r ON r.operator = v.operator AND r.vendor = v.vendor
       WHERE v.operator = ?
       ORDER BY v.position, r.level`,
    ),
  };
  return {
    async levelTotals(operator, userId, fromDay, toDay) {
      return q.levelTotals
        .all({ userId, operator, fromDay, toDay })
        .map(({ depth, ...sum }) => ({ level: depthLevel(depth), ...sum }));
    },
    async vendorRates(operator) {
      const byVendor = new Map<string, VendorRate>();
      for (const row of q.vendorRates.all(operator)) {
        let v = byVendor.get(row.vendor);
        if (!v) byVendor.set(row.vendor, (v = { group: row.group, vendor: row.vendor, code: row.code, rates: {} }));
        v.rates[row.level] = row.rate;
      }
      return [...byVendor.values()];
    },
  };
}
