/**
 * Each member's chips: their movements (deposits and withdrawals of whole chips), the
 * transfers between friends and the redeems into the money balance. Every movement is
 * one transaction that also keeps the answer to its Idempotency-Key, so chips are never
 * created, lost or moved twice.
 */
import { storableReply, storedReply } from '../shared/peerMessages.ts';
import type { Db } from './db.ts';
import { INSERT_STATEMENT_LINE } from './statements.ts';

export interface ChipRecord {
  dateCreate: string;
  deposit: number;
  withdraw: number;
  type: string;
  remark: string;
}

export type ChipRoute = 'transfer' | 'redeem';

/** A request's Idempotency-Key, per member; `at` (ms) dates it and ages out older ones. */
export interface RequestKey {
  userId: number;
  key: string;
  route: ChipRoute;
  /** A digest of the request's fields, told apart from another request sent with the same key. */
  digest: string;
  at: number;
}

/** A reply body, kept as first sent. */
export type Answer = Record<string, unknown>;

export interface KeptAnswer {
  route: ChipRoute;
  /** The digest of the request it answered; "" when kept before digests were. */
  digest: string;
  answer: Answer;
  /** The answer was given to an earlier request with the key, not to this one. */
  replayed: boolean;
}

export interface ChipTransfer {
  userId: number;
  /** One of the sender's friendships. */
  ref: number;
  amount: number;
  remark: string;
  dateCreate: string;
}

export interface ChipRedeem {
  userId: number;
  amount: number;
  dateCreate: string;
}

export interface ChipFriend {
  friendId: number;
  mobile: string;
}

export type TransferOutcome =
  { ok: true; chipsLeft: number; friend: ChipFriend } | { ok: false; reason: 'notFriend' | 'notEnough' };

export type RedeemOutcome = { ok: true; chipsLeft: number; balanceCents: number } | { ok: false; reason: 'notEnough' };

export interface ChipRepository {
  /** The member's chip movements, newest first. */
  records(userId: number): Promise<ChipRecord[]>;
  /** The member behind one of the member's own friendships, while chips may go to them. */
  friend(userId: number, ref: number): Promise<ChipFriend | undefined>;
  /** Moves the chips, or refuses; the answer `answer` makes of the outcome is kept for `key`. */
  transfer(move: ChipTransfer, answer: (o: TransferOutcome) => Answer, key?: RequestKey): Promise<KeptAnswer>;
  /** Turns chips into balance at one unit per chip, or refuses; kept for `key` like a transfer. */
  redeem(move: ChipRedeem, answer: (o: RedeemOutcome) => Answer, key?: RequestKey): Promise<KeptAnswer>;
  /** The first answer given to this key within the last day, if any. */
  answered(key: RequestKey): Promise<KeptAnswer | undefined>;
  /** Keeps `answer` for the key unless one is kept already, and returns the kept one. */
  remember(key: RequestKey, answer: Answer): Promise<KeptAnswer>;
}

export const INSERT_CHIP_RECORD =
  'INSERT INTO chip_records (user_id, date_create, deposit, withdraw, type, remark) VALUES (?, ?, ?, ?, ?, ?)';

/** How long a key's answer is kept: a retry comes within seconds, a day is ample. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function sqliteChips(db: Db): ChipRepository {
  const q = {
    records: db.prepare<[number], ChipRecord>(
      'SELECT date_create AS dateCreate, deposit, withdraw, type, remark FROM chip_records WHERE user_id = ? ORDER BY date_create DESC, id DESC',
    ),
    // Not to oneself, not to a frozen member, not across operators.
    friend: db.prepare<[number, number], ChipFriend>(
      `SELECT f.friend_id AS friendId, m.mobile FROM friendships f
       JOIN members m ON m.user_id = f.friend_id
       JOIN users fu ON fu.id = f.friend_id JOIN users cu ON cu.id = f.user_id
       WHERE f.id = ? AND f.user_id = ? AND f.friend_id <> f.user_id AND m.frozen = 0 AND fu.operator = cu.operator`,
    ),
    // Refuses by touching no row, so the check and the debit are one statement.
    debit: db.prepare<[number, number, number]>(
      'UPDATE members SET chips = chips - ? WHERE user_id = ? AND chips >= ?',
    ),
    credit: db.prepare<[number, number]>('UPDATE members SET chips = chips + ? WHERE user_id = ?'),
    addBalance: db.prepare<[number, number]>('UPDATE members SET balance_cents = balance_cents + ? WHERE user_id = ?'),
    account: db.prepare<[number], { chips: number; balanceCents: number }>(
      'SELECT chips, balance_cents AS balanceCents FROM members WHERE user_id = ?',
    ),
    insertRecord: db.prepare(INSERT_CHIP_RECORD),
    insertStatementLine: db.prepare(INSERT_STATEMENT_LINE),
    kept: db.prepare<[number, string, number], { route: ChipRoute; digest: string; answer: string }>(
      `SELECT route, request_digest AS digest, answer FROM chip_request_keys
       WHERE user_id = ? AND key = ? AND created_at >= ?`,
    ),
    forgetOld: db.prepare<[number]>('DELETE FROM chip_request_keys WHERE created_at < ?'),
    keep: db.prepare<[number, string, string, string, string, number]>(
      `INSERT OR IGNORE INTO chip_request_keys (user_id, key, route, request_digest, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };

  const keptFor = (key: RequestKey): KeptAnswer | undefined => {
    const row = q.kept.get(key.userId, key.key, key.at - KEY_LIFETIME_MS);
    return row && { route: row.route, digest: row.digest, answer: storedReply(row.answer) as Answer, replayed: true };
  };

  const keepFor = (key: RequestKey, answer: Answer): KeptAnswer => {
    q.forgetOld.run(key.at - KEY_LIFETIME_MS);
    const fresh = q.keep.run(key.userId, key.key, key.route, key.digest, storableReply(answer), key.at).changes > 0;
    return fresh ? { route: key.route, digest: key.digest, answer, replayed: false } : keptFor(key)!;
  };

  const chipsOf = (userId: number) => q.account.get(userId)!;

  const moveChips = (m: ChipTransfer): TransferOutcome => {
    const friend = q.friend.get(m.ref, m.userId);
    if (!friend) return { ok: false, reason: 'notFriend' };
    if (!Number.isSafeInteger(m.amount)) return { ok: false, reason: 'notEnough' };
    if (q.debit.run(m.amount, m.userId, m.amount).changes === 0) return { ok: false, reason: 'notEnough' };
    q.credit.run(m.amount, friend.friendId);
    q.insertRecord.run(m.userId, m.dateCreate, 0, m.amount, 'Transfer', m.remark);
    q.insertRecord.run(friend.friendId, m.dateCreate, m.amount, 0, 'Transfer', m.remark);
    return { ok: true, chipsLeft: chipsOf(m.userId).chips, friend };
  };

  const redeemChips = (m: ChipRedeem): RedeemOutcome => {
    if (!Number.isSafeInteger(m.amount)) return { ok: false, reason: 'notEnough' };
    if (q.debit.run(m.amount, m.userId, m.amount).changes === 0) return { ok: false, reason: 'notEnough' };
    q.addBalance.run(m.amount * 100, m.userId);
    q.insertRecord.run(m.userId, m.dateCreate, 0, m.amount, 'Redeem', '');
    const after = chipsOf(m.userId);
    q.insertStatementLine.run(m.userId, m.dateCreate, 'Chips redeemed', m.amount * 100, after.balanceCents);
    return { ok: true, chipsLeft: after.chips, balanceCents: after.balanceCents };
  };

  /** Runs `move` unless the key has an answer already; the answer and the move commit together. */
  function once<M, O>(route: ChipRoute, move: (m: M) => O) {
    return db.transaction((m: M, answer: (o: O) => Answer, key: RequestKey | undefined): KeptAnswer => {
      const kept = key && keptFor(key);
      if (kept) return kept;
      const given = answer(move(m));
      return key ? keepFor(key, given) : { route, digest: '', answer: given, replayed: false };
    });
  }
  const transfer = once('transfer', moveChips);
  const redeem = once('redeem', redeemChips);

  return {
    async records(userId) {
      return q.records.all(userId);
    },
    async friend(userId, ref) {
      return q.friend.get(ref, userId);
    },
    // Immediate: the write lock is taken before the balance is read, so no other writer slips in between.
    async transfer(move, answer, key) {
      return transfer.immediate(move, answer, key);
    },
    async redeem(move, answer, key) {
      return redeem.immediate(move, answer, key);
    },
    async answered(key) {
      return keptFor(key);
    },
    async remember(key, answer) {
      return db.transaction(() => keepFor(key, answer)).immediate();
    },
  };
}
