/** The operators (their backends' client credentials, login prefix and currency) and their commission rates. */
import type { Db } from './db.ts';

export type Level = 'Self' | 'Downline_Level1' | 'Downline_Level2';
/**
 * The position in this list is the downline depth: reports.ts turns depth 0, 1 or 2 into a level
 * by index, so reordering the names would put totals under the wrong level.
 */
export const LEVELS: readonly Level[] = ['Self', 'Downline_Level1', 'Downline_Level2'];

export interface OperatorRecord {
  name: string;
  displayName: string;
  clientId: string;
  clientSecret: string;
  loginPrefix: string;
  currency: string;
  /** vendor → level → share of the turnover paid as commission */
  commissionRates: Record<string, Partial<Record<Level, number>>>;
}

export interface OperatorRepository {
  operator(name: string): Promise<OperatorRecord | undefined>;
  operators(): Promise<OperatorRecord[]>;
}

export const INSERT_OPERATOR =
  'INSERT INTO operators (name, display_name, client_id, client_secret, login_prefix, currency) VALUES (?, ?, ?, ?, ?, ?)';
export const INSERT_RATE = 'INSERT INTO commission_rates (operator, vendor, level, rate) VALUES (?, ?, ?, ?)';

/**
 * What one row of the operators table yields; the rates live in commission_rates and are joined on
 * by toOperator.
 */
type OperatorRow = Omit<OperatorRecord, 'commissionRates'>;

const COLUMNS =
  'name, display_name AS displayName, client_id AS clientId, client_secret AS clientSecret, login_prefix AS loginPrefix, currency';

export function sqliteOperators(db: Db): OperatorRepository {
  const q = {
    operator: db.prepare<[string], OperatorRow>(`SELECT ${COLUMNS} FROM operators WHERE name = ?`),
    operators: db.prepare<[], OperatorRow>(`SELECT ${COLUMNS} FROM operators ORDER BY name`),
    rates: db.prepare<[string], { vendor: string; level: Level; rate: number }>(
      'SELECT vendor, level, rate FROM commission_rates WHERE operator = ? ORDER BY vendor, level',
    ),
  };
  // Runs a second query for the operator's rates. An operator without rates gets an empty object,
  // and a vendor without rates has no key.
  const toOperator = (row: OperatorRow): OperatorRecord => {
    const commissionRates: OperatorRecord['commissionRates'] = {};
    // The vendor's inner map is made on its first row and reused after that: (A, Self, 0.008) and
    // (A, Downline_Level1, 0.002) become { A: { Self: 0.008, Downline_Level1: 0.002 } }.
    for (const r of q.rates.all(row.name)) (commissionRates[r.vendor] ??= {})[r.level] = r.rate;
    return { ...row, commissionRates };
  };
  return {
    async operator(name) {
      const row = q.operator.get(name);
      // An unknown name passes through as undefined, without a rates query.
      return row && toOperator(row);
    },
    async operators() {
      return q.operators.all().map(toOperator);
    },
  };
}
