/** Each member's chip movements (deposits and withdrawals of whole chips). */
import type { Db } from './db.ts';

export interface ChipRecord {
  dateCreate: string;
  deposit: number;
  withdraw: number;
  type: string;
  remark: string;
}

export interface ChipRepository {
  /** The member's chip movements, newest first. */
  records(userId: number): Promise<ChipRecord[]>;
}

export const INSERT_CHIP_RECORD =
  'INSERT INTO chip_records (user_id, date_create, deposit, withdraw, type, remark) VALUES (?, ?, ?, ?, ?, ?)';

export function sqliteChips(db: Db): ChipRepository {
  const records = db.prepare<[number], ChipRecord>(
    'SELECT date_create AS dateCreate, deposit, withdraw, type, remark FROM chip_records WHERE user_id = ? ORDER BY date_create DESC, id DESC',
  );
  return {
    async records(userId) {
      return records.all(userId);
    },
  };
}
