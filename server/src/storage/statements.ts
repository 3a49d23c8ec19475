/** Each member's money statement, as the member site shows it. */
import type { Db } from './db.ts';

/** One line of the member's money statement. */
export interface StatementLine {
  dateCreate: string;
  description: string;
  amountCents: number;
  balanceCents: number;
}

export interface StatementRepository {
  /** The member's own statement lines, newest first. */
  lines(userId: number, limit: number): Promise<StatementLine[]>;
}

export const INSERT_STATEMENT_LINE =
  'INSERT INTO statement_lines (user_id, date_create, description, amount_cents, balance_cents) VALUES (?, ?, ?, ?, ?)';

export function sqliteStatements(db: Db): StatementRepository {
  const lines = db.prepare<[number, number], StatementLine>(
    `SELECT date_create AS dateCreate, description, amount_cents AS amountCents, balance_cents AS balanceCents FROM statement_lines
     WHERE user_id = ? ORDER BY date_create DESC, id DESC LIMIT ?`,
  );
  return {
    async lines(userId, limit) {
      return lines.all(userId, limit);
    },
  };
}
