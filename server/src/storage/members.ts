/** Members of an operator: their card, their downline and their sign-up. */
import { INSERT_REFERRAL } from './agents.ts';
import type { Db } from './db.ts';
import { REVOKE_ALL } from './tokens.ts';
import { INSERT_USER, USER_ID_BY_LOGIN } from './users.ts';

export interface MemberRecord {
  userId: number;
  login: string;
  operator: string;
  name: string;
  mobile: string;
  email: string;
  country: string;
  nationality: string;
  timeZone: string;
  lang: string;
  frozen: number;
  /** Closed by the member (1): kept for the records, reachable by nothing. */
  closed: number;
  bankName: string;
  bankAccount: string;
  note: string;
  currency: string;
  balanceCents: number;
  chips: number;
  dateCreate: string;
}

export interface NewMember {
  login: string;
  operator: string;
  passwordHash: string;
  name: string;
  /** Full international number, digits only. */
  mobile: string;
  country: string;
  referrerCode: string;
  dateCreate: string;
}

export interface PlatformInfo {
  devicePlatform: string;
  devicePushToken: string;
  packageID: string;
  version: string;
}

export interface MemberRepository {
  byId(userId: number): Promise<MemberRecord | undefined>;
  saveLastLogin(userId: number, platform: PlatformInfo, at: string): Promise<void>;
  /** level ("1", "2", ...) → number of members on it; levels without members are left out. */
  downlineCounts(userId: number): Promise<Record<string, number>>;
  /** Whether a member of the operator already has this full number. */
  mobileTaken(operator: string, mobile: string): Promise<boolean>;
  /** Creates user and member together; undefined when the login or number is taken. */
  create(member: NewMember): Promise<number | undefined>;
  /**
   * Closes the member's own account (soft delete): frozen and marked closed, kept for the
   * records, its sessions, friendships and friend requests gone. Only while it holds no
   * chips and no balance ("holds") and its password is still of `passwordVersion`
   * ("changed"), all checked and done in one transaction.
   */
  close(userId: number, passwordVersion: number): Promise<'closed' | 'holds' | 'changed'>;
}

class StillHolds extends Error {}

export const INSERT_MEMBER = `INSERT INTO members (user_id, upline_id, name, mobile, email, country, nationality, time_zone, lang, frozen,
    bank_name, bank_account, note, balance_cents, chips, date_create)
  VALUES (@userId, NULL, @name, @mobile, @email, @country, @nationality, @timeZone, @lang, @frozen,
    @bankName, @bankAccount, @note, @balanceCents, @chips, @dateCreate)`;

/** What a member signed up through the app starts with: nothing the sign-up form does not ask for. */
export const NEW_MEMBER_DEFAULTS = {
  email: '',
  timeZone: 'Asia/Kuala_Lumpur',
  lang: 'en-us',
  frozen: 0,
  bankName: '',
  bankAccount: '',
  note: '',
  balanceCents: 0,
} as const;

const COLUMNS = `m.user_id AS userId, u.login, u.operator, m.name, m.mobile, m.email, m.country, m.nationality,
  m.time_zone AS timeZone, m.lang, m.frozen, m.closed, m.bank_name AS bankName, m.bank_account AS bankAccount, m.note,
  o.currency, m.balance_cents AS balanceCents, m.chips, m.date_create AS dateCreate`;

export function sqliteMembers(db: Db): MemberRepository {
  const q = {
    byId: db.prepare<[number], MemberRecord>(
      `SELECT ${COLUMNS}
       FROM members m JOIN users u ON u.id = m.user_id JOIN operators o ON o.name = u.operator
       WHERE m.user_id = ?`,
    ),
    saveLastLogin: db.prepare(
      `UPDATE members SET last_platform = @devicePlatform, last_push_token = @devicePushToken,
         last_package_id = @packageID, last_version = @version, last_login_at = @at WHERE user_id = @userId`,
    ),
    downlineCounts: db.prepare<[number], { level: number; count: number }>(
      `WITH RECURSIVE down(id, level) AS (
         SELECT user_id, 1 FROM members WHERE upline_id = ?
         UNION ALL
         SELECT m.user_id, down.level + 1 FROM members m JOIN down ON m.upline_id = down.id WHERE down.level < 10
       )
       SELECT level, COUNT(*) AS count FROM down GROUP BY level ORDER BY level`,
    ),
    mobileTaken: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM members m JOIN users u ON u.id = m.user_id WHERE u.operator = ? AND m.mobile = ?',
    ),
    userIdByLogin: db.prepare<[string], { id: number }>(USER_ID_BY_LOGIN),
    insertUser: db.prepare(INSERT_USER),
    insertMember: db.prepare(INSERT_MEMBER),
    insertReferral: db.prepare(INSERT_REFERRAL),
    closeIfEmpty: db.prepare<[number]>(
      'UPDATE members SET frozen = 1, closed = 1 WHERE user_id = ? AND chips <= 0 AND balance_cents <= 0',
    ),
    bumpPassword: db.prepare<[number, number]>(
      'UPDATE users SET password_version = password_version + 1 WHERE id = ? AND password_version = ?',
    ),
    revokeAll: db.prepare<[number]>(REVOKE_ALL),
    dropFriendships: db.prepare<[number, number]>('DELETE FROM friendships WHERE user_id = ? OR friend_id = ?'),
    dropRequests: db.prepare<[number, number]>('DELETE FROM friend_requests WHERE from_id = ? OR to_id = ?'),
  };

  // The version is raised first: a grant that read the password before now writes no token.
  const close = db.transaction((userId: number, passwordVersion: number) => {
    if (q.bumpPassword.run(userId, passwordVersion).changes !== 1) return 'changed' as const;
    if (q.closeIfEmpty.run(userId).changes !== 1) throw new StillHolds();
    q.revokeAll.run(userId);
    q.dropFriendships.run(userId, userId);
    q.dropRequests.run(userId, userId);
    return 'closed' as const;
  });

  // Login and number are checked inside the transaction, so two sign-ups cannot both take them.
  const create = db.transaction((m: NewMember): number | undefined => {
    if (q.userIdByLogin.get(m.login)) return undefined;
    if (q.mobileTaken.get(m.operator, m.mobile)!.n > 0) return undefined;
    const userId = Number(q.insertUser.run(m.login, 'member', m.operator, m.passwordHash).lastInsertRowid);
    q.insertMember.run({
      userId,
      ...NEW_MEMBER_DEFAULTS,
      name: m.name,
      mobile: m.mobile,
      country: m.country,
      nationality: m.country,
      chips: 0,
      dateCreate: m.dateCreate,
    });
    q.insertReferral.run(userId, m.referrerCode);
    return userId;
  });

  return {
    async byId(userId) {
      return q.byId.get(userId);
    },
    async saveLastLogin(userId, platform, at) {
      q.saveLastLogin.run({ ...platform, at, userId });
    },
    async downlineCounts(userId) {
      const counts: Record<string, number> = {};
      for (const r of q.downlineCounts.all(userId)) counts[String(r.level)] = r.count;
      return counts;
    },
    async mobileTaken(operator, mobile) {
      return q.mobileTaken.get(operator, mobile)!.n > 0;
    },
    async create(m) {
      return create(m);
    },
    async close(userId, passwordVersion) {
      try {
        return close(userId, passwordVersion);
      } catch (err) {
        // Thrown to roll the raised version back: the account stays as it was.
        if (err instanceof StillHolds) return 'holds';
        throw err;
      }
    },
  };
}
