/** The operators (their backends' client credentials, login prefix and currency) and their commission rates. */
import type { Db } from './db.ts';

export type Level = 'Self' | 'Downline_Level1' | 'Downline_Level2';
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

interface OperatorRow {
  name: string;
  display_name: string;
  client_id: string;
  client_secret: string;
  login_prefix: string;
  currency: string;
}

export const INSERT_OPERATOR =
  'INSERT INTO operators (name, display_name, client_id, client_secret, login_prefix, currency) VALUES (?, ?, ?, ?, ?, ?)';
export const INSERT_RATE = 'INSERT INTO commission_rates (operator, vendor, level, rate) VALUES (?, ?, ?, ?)';

export function sqliteOperators(db: Db): OperatorRepository {
  const q = {
    operator: db.prepare<[string], OperatorRow>('SELECT * FROM operators WHERE name = ?'),
    operators: db.prepare<[], OperatorRow>('SELECT * FROM operators ORDER BY name'),
    rates: db.prepare<[string], { vendor: string; level: Level; rate: number }>(
      'SELECT vendor, level, rate FROM commission_rates WHERE operator = ? ORDER BY vendor, level',
    ),
  };
  const toOperator = (row: OperatorRow): OperatorRecord => {
    const commissionRates: OperatorRecord['commissionRates'] = {};
    for (const r of q.rates.all(row.name)) (commissionRates[r.vendor] ??= {})[r.level] = r.rate;
    return {
      name: row.name,
      displayName: row.display_name,
      clientId: row.client_id,
      clientSecret: row.client_secret,
      loginPrefix: row.login_prefix,
      currency: row.currency,
      commissionRates,
    };
  };
  return {
    async operator(name) {
      const row = q.operator.get(name);
      return row && toOperator(row);
    },
    async operators() {
      return q.operators.all().map(toOperator);
    },
  };
}
