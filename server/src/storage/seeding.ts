/** Writes the demo world into a new database, all in one transaction, and tells whether that has happened. */
import { INSERT_AGENT } from './agents.ts';
import { INSERT_BET } from './bets.ts';
import { type ChipRecord, INSERT_CHIP_RECORD } from './chips.ts';
import type { Db } from './db.ts';
import { INSERT_FRIEND_REQUEST, INSERT_FRIENDSHIP } from './friends.ts';
import { type InboxMessage, INSERT_MESSAGE } from './inbox.ts';
import { INSERT_MEMBER, type MemberRecord } from './members.ts';
import { INSERT_OPERATOR, INSERT_RATE, type OperatorRecord } from './operators.ts';
import {
  INSERT_SPENDING_CATEGORY,
  INSERT_SPENDING_ENTRY,
  SPENDING_CATEGORY_ID,
  type SpendingEntry,
  type SpendingTag,
} from './spending.ts';
import { INSERT_VENDOR } from './reports.ts';
import { INSERT_STATEMENT_LINE, type StatementLine } from './statements.ts';
import { INSERT_USER, type Role, USER_ID_BY_LOGIN } from './users.ts';

/** The demo world; rows name accounts by login. */
export interface SeedData {
  operators: OperatorRecord[];
  /**
   * Must cover the login of every account that the member, message, bet and other per-account rows
   * name, since their ids are looked up among the stored users.
   */
  users: Array<{ login: string; role: Role; operator: string | null; passwordHash: string | null }>;
  /**
   * `upline` is the login of another account. `currency` is left out because members read it from
   * their operator's row, and `closed` because the member insert does not set it.
   */
  members: Array<Omit<MemberRecord, 'userId' | 'currency' | 'closed'> & { upline: string | null }>;
  messages: Array<Omit<InboxMessage, 'ref'> & { login: string }>;
  chipRecords: Array<ChipRecord & { login: string }>;
  friendships: Array<{ login: string; friend: string; nickName: string }>;
  friendRequests: Array<{ from: string; to: string; dateCreate: string }>;
  bets: Array<{ login: string; day: string; vendor: string; stakeCents: number; winLossCents: number }>;
  agents?: Array<{ login: string; name: string; referrerCode: string }>;
  spendingCategories?: Array<{ login: string; tag: SpendingTag; name: string; limit: number; createdAt: string }>;
  spendingEntries?: Array<SpendingEntry & { login: string }>;
  statementLines: Array<StatementLine & { login: string }>;
  vendors?: Array<{ operator: string; vendor: string; code: string; group: string; position: number }>;
}

export interface SeedRepository {
  isSeeded(): Promise<boolean>;
  seed(data: SeedData): Promise<void>;
}

/**
 * Prepares its statements up front, which SQLite can do only once the tables exist, so the schema
 * has to be in place before this is called.
 */
export function sqliteSeeding(db: Db): SeedRepository {
  const q = {
    seeded: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seededAt'"),
    markSeeded: db.prepare<[string]>("INSERT INTO meta (key, value) VALUES ('seededAt', ?)"),
    insertOperator: db.prepare(INSERT_OPERATOR),
    insertRate: db.prepare(INSERT_RATE),
    insertUser: db.prepare(INSERT_USER),
    userIdByLogin: db.prepare<[string], { id: number }>(USER_ID_BY_LOGIN),
    insertMember: db.prepare(INSERT_MEMBER),
    setUpline: db.prepare('UPDATE members SET upline_id = ? WHERE user_id = ?'),
    insertMessage: db.prepare(INSERT_MESSAGE),
    insertChipRecord: db.prepare(INSERT_CHIP_RECORD),
    insertFriendship: db.prepare(INSERT_FRIENDSHIP),
    insertFriendRequest: db.prepare(INSERT_FRIEND_REQUEST),
    insertBet: db.prepare(INSERT_BET),
    insertAgent: db.prepare(INSERT_AGENT),
    insertStatementLine: db.prepare(INSERT_STATEMENT_LINE),
    insertSpendingCategory: db.prepare(INSERT_SPENDING_CATEGORY),
    spendingCategoryId: db.prepare<[number, string, string], { id: number }>(SPENDING_CATEGORY_ID),
    insertSpendingEntry: db.prepare(INSERT_SPENDING_ENTRY),
    insertVendor: db.prepare(INSERT_VENDOR),
  };

  // Users go in before the rows that need their ids, and spending categories before their entries.
  // An error at any step rolls back everything written so far, including the operators.
  const seedAll = db.transaction((data: SeedData) => {
    for (const op of data.operators) {
      q.insertOperator.run(op.name, op.displayName, op.clientId, op.clientSecret, op.loginPrefix, op.currency);
      for (const [vendor, byLevel] of Object.entries(op.commissionRates)) {
        // One row per vendor and level: two vendors with rates for three levels each give six
        // rows. A level without a rate gets no row.
        for (const [level, rate] of Object.entries(byLevel)) q.insertRate.run(op.name, vendor, level, rate);
      }
    }
    // The vendor name has to match a key of the operator's `commissionRates`: the rate table joins
    // the two, so a vendor without rates does not show up in it. `position` sets its place there.
    for (const v of data.vendors ?? []) q.insertVendor.run(v.operator, v.vendor, v.code, v.group, v.position);
    for (const u of data.users) q.insertUser.run(u.login, u.role, u.operator, u.passwordHash);
    // Sees the users inserted earlier in this same transaction. Throwing on an unknown login
    // undoes the whole seed instead of skipping the row.
    const idOf = (login: string): number => {
      const row = q.userIdByLogin.get(login);
      if (!row) throw new Error(`seed refers to an unknown login: ${login}`);
      return row.id;
    };
    // `userId` is added here because seed rows carry only a login. The insert itself always stores
    // a NULL upline.
    for (const m of data.members) q.insertMember.run({ ...m, userId: idOf(m.login) });
    // A second pass, so a member may be listed before its upline: if A names B and B comes later,
    // both rows exist by the time A is linked.
    for (const m of data.members) if (m.upline) q.setUpline.run(idOf(m.upline), idOf(m.login));
    for (const msg of data.messages) {
      // The flag is stored as 1 or 0, and the inbox reads only 1 back as read.
      q.insertMessage.run(idOf(msg.login), msg.subject, msg.body, msg.sender, msg.dateCreate, msg.isRead ? 1 : 0);
    }
    for (const c of data.chipRecords) {
      q.insertChipRecord.run(idOf(c.login), c.dateCreate, c.deposit, c.withdraw, c.type, c.remark);
    }
    for (const f of data.friendships) q.insertFriendship.run(idOf(f.login), idOf(f.friend), f.nickName);
    for (const r of data.friendRequests) q.insertFriendRequest.run(idOf(r.from), idOf(r.to), r.dateCreate);
    for (const b of data.bets) q.insertBet.run(idOf(b.login), b.day, b.vendor, b.stakeCents, b.winLossCents);
    for (const a of data.agents ?? []) q.insertAgent.run(idOf(a.login), a.referrerCode, a.name);
    // The balance of each line is passed on as given, not worked out from the amounts.
    for (const l of data.statementLines) {
      q.insertStatementLine.run(idOf(l.login), l.dateCreate, l.description, l.amountCents, l.balanceCents);
    }
    for (const c of data.spendingCategories ?? [])
      q.insertSpendingCategory.run(idOf(c.login), c.tag, c.name, c.limit, c.createdAt);
    for (const e of data.spendingEntries ?? []) {
      // A category is found by account, tag and name together, so the same name under another tag
      // does not match. The entry is then stored by the category's id, without the login.
      const category = q.spendingCategoryId.get(idOf(e.login), e.tag, e.category);
      if (!category) throw new Error(`seed entry refers to an unknown category: ${e.category}`);
      q.insertSpendingEntry.run(category.id, e.name, e.amount, e.createdAt);
    }
    // Written in the same transaction as the data, so a failed seed leaves no marker and
    // `isSeeded` still answers false.
    q.markSeeded.run(new Date().toISOString());
  });

  return {
    async isSeeded() {
      // Only the presence of the marker counts; the time stored in it is not looked at.
      return q.seeded.get() !== undefined;
    },
    // Does not consult the marker itself, so callers ask `isSeeded` first. The transaction runs
    // synchronously, and an error in it reaches the caller as a rejected promise.
    async seed(data) {
      seedAll(data);
    },
  };
}
