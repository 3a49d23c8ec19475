/**
 * Everything the peers keep, behind one interface. Routes see only `Storage`; the
 * SQLite implementation below is the one in use. The interface is asynchronous so that
 * a networked database can stand in without the routes changing.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Role = 'member' | 'spending' | 'agent';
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

export interface UserRecord {
  id: number;
  login: string;
  role: Role;
  operator: string | null;
  passwordHash: string | null;
}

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
  bankName: string;
  bankAccount: string;
  note: string;
  currency: string;
  balanceCents: number;
  chips: number;
  dateCreate: string;
}

export interface PlatformInfo {
  devicePlatform: string;
  devicePushToken: string;
  packageID: string;
  version: string;
}

export type TokenKind = 'member' | 'client' | 'central' | 'site-code';

export interface TokenRecord {
  kind: TokenKind;
  userId: number | null;
  operator: string | null;
  expiresAt: number;
}

export interface InboxMessage {
  ref: number;
  subject: string;
  body: string;
  sender: string;
  dateCreate: string;
  isRead: boolean;
}

export interface ChipRecord {
  dateCreate: string;
  deposit: number;
  withdraw: number;
  type: string;
  remark: string;
}

export interface FriendRecord {
  ref: number;
  mobile: string;
  nickName: string;
}

/** Turnover of one level, one day and one vendor, as seen from the member asking. */
export interface BetTotal {
  level: Level;
  day: string;
  vendor: string;
  stakeCents: number;
  winLossCents: number;
}

export interface SeedData {
  operators: OperatorRecord[];
  users: Array<{ login: string; role: Role; operator: string | null; passwordHash: string | null }>;
  members: Array<Omit<MemberRecord, 'userId' | 'currency'> & { upline: string | null }>;
  messages: Array<Omit<InboxMessage, 'ref'> & { login: string }>;
  chipRecords: Array<ChipRecord & { login: string }>;
  friendships: Array<{ login: string; friend: string; nickName: string }>;
  friendRequests: Array<{ from: string; to: string; dateCreate: string }>;
  bets: Array<{ login: string; day: string; vendor: string; stakeCents: number; winLossCents: number }>;
}

export interface Storage {
  isSeeded(): Promise<boolean>;
  seed(data: SeedData): Promise<void>;
  operator(name: string): Promise<OperatorRecord | undefined>;
  operators(): Promise<OperatorRecord[]>;
  userByLogin(login: string): Promise<UserRecord | undefined>;
  member(userId: number): Promise<MemberRecord | undefined>;
  saveLastLogin(userId: number, platform: PlatformInfo, at: string): Promise<void>;
  saveToken(digest: string, token: TokenRecord): Promise<void>;
  /** The token if it exists and has not expired at `now`. */
  findToken(digest: string, now: number): Promise<TokenRecord | undefined>;
  /** Like findToken, but the token is used up: a second take finds nothing. */
  takeToken(digest: string, kind: TokenKind, now: number): Promise<TokenRecord | undefined>;
  purgeExpiredTokens(now: number): Promise<void>;
  inbox(userId: number): Promise<InboxMessage[]>;
  /** Opens the member's own message and marks it read. */
  readMessage(userId: number, ref: number): Promise<InboxMessage | undefined>;
  chipRecords(userId: number): Promise<ChipRecord[]>;
  /** level ("1", "2", ...) → number of members on it; levels without members are left out. */
  downlineCounts(userId: number): Promise<Record<string, number>>;
  /** Mobile numbers of the other members in the member's pending friend requests. */
  friendRequests(userId: number, direction: 'received' | 'sent'): Promise<string[]>;
  friends(userId: number): Promise<FriendRecord[]>;
  /** From and to are inclusive days, "YYYY-MM-DD". */
  betTotals(userId: number, fromDay: string, toDay: string): Promise<BetTotal[]>;
  close(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS operators (
  name TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  client_id TEXT NOT NULL UNIQUE,
  client_secret TEXT NOT NULL,
  login_prefix TEXT NOT NULL,
  currency TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS commission_rates (
  operator TEXT NOT NULL REFERENCES operators(name),
  vendor TEXT NOT NULL,
  level TEXT NOT NULL,
  rate REAL NOT NULL,
  PRIMARY KEY (operator, vendor, level)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('member', 'spending', 'agent')),
  operator TEXT REFERENCES operators(name),
  password_hash TEXT
);
CREATE TABLE IF NOT EXISTS members (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  upline_id INTEGER REFERENCES members(user_id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  country TEXT NOT NULL,
  nationality TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  lang TEXT NOT NULL,
  frozen INTEGER NOT NULL DEFAULT 0,
  bank_name TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  note TEXT NOT NULL,
  balance_cents INTEGER NOT NULL,
  chips INTEGER NOT NULL CHECK (chips >= 0),
  date_create TEXT NOT NULL,
  last_platform TEXT,
  last_push_token TEXT,
  last_package_id TEXT,
  last_version TEXT,
  last_login_at TEXT
);
CREATE INDEX IF NOT EXISTS members_upline ON members(upline_id);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  operator TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  ref INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sender TEXT NOT NULL,
  date_create TEXT NOT NULL,
  is_read INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, date_create);
CREATE TABLE IF NOT EXISTS chip_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  date_create TEXT NOT NULL,
  deposit INTEGER NOT NULL,
  withdraw INTEGER NOT NULL,
  type TEXT NOT NULL,
  remark TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chip_records_user ON chip_records(user_id, date_create);
CREATE TABLE IF NOT EXISTS friendships (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  friend_id INTEGER NOT NULL REFERENCES users(id),
  nick_name TEXT NOT NULL,
  UNIQUE (user_id, friend_id)
);
CREATE TABLE IF NOT EXISTS friend_requests (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES users(id),
  to_id INTEGER NOT NULL REFERENCES users(id),
  date_create TEXT NOT NULL,
  UNIQUE (from_id, to_id)
);
CREATE TABLE IF NOT EXISTS bets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  vendor TEXT NOT NULL,
  stake_cents INTEGER NOT NULL,
  win_loss_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bets_user_day ON bets(user_id, day);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

interface MemberRow {
  user_id: number;
  login: string;
  operator: string;
  name: string;
  mobile: string;
  email: string;
  country: string;
  nationality: string;
  time_zone: string;
  lang: string;
  frozen: number;
  bank_name: string;
  bank_account: string;
  note: string;
  currency: string;
  balance_cents: number;
  chips: number;
  date_create: string;
}

interface OperatorRow {
  name: string;
  display_name: string;
  client_id: string;
  client_secret: string;
  login_prefix: string;
  currency: string;
}

export function openSqliteStorage(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'peers.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  const q = {
    seeded: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seededAt'"),
    markSeeded: db.prepare<[string]>("INSERT INTO meta (key, value) VALUES ('seededAt', ?)"),
    insertOperator: db.prepare(
      'INSERT INTO operators (name, display_name, client_id, client_secret, login_prefix, currency) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertRate: db.prepare('INSERT INTO commission_rates (operator, vendor, level, rate) VALUES (?, ?, ?, ?)'),
    insertUser: db.prepare('INSERT INTO users (login, role, operator, password_hash) VALUES (?, ?, ?, ?)'),
    userIdByLogin: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?'),
    insertMember: db.prepare(
      `INSERT INTO members (user_id, upline_id, name, mobile, email, country, nationality, time_zone, lang, frozen,
         bank_name, bank_account, note, balance_cents, chips, date_create)
       VALUES (@userId, NULL, @name, @mobile, @email, @country, @nationality, @timeZone, @lang, @frozen,
         @bankName, @bankAccount, @note, @balanceCents, @chips, @dateCreate)`,
    ),
    setUpline: db.prepare('UPDATE members SET upline_id = ? WHERE user_id = ?'),
    insertMessage: db.prepare(
      'INSERT INTO messages (user_id, subject, body, sender, date_create, is_read) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertChipRecord: db.prepare(
      'INSERT INTO chip_records (user_id, date_create, deposit, withdraw, type, remark) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertFriendship: db.prepare('INSERT INTO friendships (user_id, friend_id, nick_name) VALUES (?, ?, ?)'),
    insertFriendRequest: db.prepare('INSERT INTO friend_requests (from_id, to_id, date_create) VALUES (?, ?, ?)'),
    insertBet: db.prepare(
      'INSERT INTO bets (user_id, day, vendor, stake_cents, win_loss_cents) VALUES (?, ?, ?, ?, ?)',
    ),
    operator: db.prepare<[string], OperatorRow>('SELECT * FROM operators WHERE name = ?'),
    operators: db.prepare<[], OperatorRow>('SELECT * FROM operators ORDER BY name'),
    rates: db.prepare<[string], { vendor: string; level: Level; rate: number }>(
      'SELECT vendor, level, rate FROM commission_rates WHERE operator = ? ORDER BY vendor, level',
    ),
    userByLogin: db.prepare<[string], { id: number; login: string; role: Role; operator: string | null; password_hash: string | null }>(
      'SELECT id, login, role, operator, password_hash FROM users WHERE login = ?',
    ),
    member: db.prepare<[number], MemberRow>(
      `SELECT m.*, u.login, u.operator, o.currency
       FROM members m JOIN users u ON u.id = m.user_id JOIN operators o ON o.name = u.operator
       WHERE m.user_id = ?`,
    ),
    saveLastLogin: db.prepare(
      `UPDATE members SET last_platform = @devicePlatform, last_push_token = @devicePushToken,
         last_package_id = @packageID, last_version = @version, last_login_at = @at WHERE user_id = @userId`,
    ),
    saveToken: db.prepare('INSERT INTO tokens (digest, kind, user_id, operator, expires_at) VALUES (?, ?, ?, ?, ?)'),
    findToken: db.prepare<[string, number], { kind: TokenKind; user_id: number | null; operator: string | null; expires_at: number }>(
      'SELECT kind, user_id, operator, expires_at FROM tokens WHERE digest = ? AND expires_at > ?',
    ),
    takeToken: db.prepare<[string, string, number], { kind: TokenKind; user_id: number | null; operator: string | null; expires_at: number }>(
      'DELETE FROM tokens WHERE digest = ? AND kind = ? AND expires_at > ? RETURNING kind, user_id, operator, expires_at',
    ),
    purgeTokens: db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?'),
    inbox: db.prepare<[number], { ref: number; subject: string; body: string; sender: string; date_create: string; is_read: number }>(
      'SELECT * FROM messages WHERE user_id = ? ORDER BY date_create DESC, ref DESC',
    ),
    message: db.prepare<[number, number], { ref: number; subject: string; body: string; sender: string; date_create: string; is_read: number }>(
      'SELECT * FROM messages WHERE user_id = ? AND ref = ?',
    ),
    markRead: db.prepare<[number, number]>('UPDATE messages SET is_read = 1 WHERE user_id = ? AND ref = ?'),
    chipRecords: db.prepare<[number], { date_create: string; deposit: number; withdraw: number; type: string; remark: string }>(
      'SELECT date_create, deposit, withdraw, type, remark FROM chip_records WHERE user_id = ? ORDER BY date_create DESC, id DESC',
    ),
    downlineCounts: db.prepare<[number], { level: number; count: number }>(
      `WITH RECURSIVE down(id, level) AS (
         SELECT user_id, 1 FROM members WHERE upline_id = ?
         UNION ALL
         SELECT m.user_id, down.level + 1 FROM members m JOIN down ON m.upline_id = down.id WHERE down.level < 10
       )
       SELECT level, COUNT(*) AS count FROM down GROUP BY level ORDER BY level`,
    ),
    requestsReceived: db.prepare<[number], { mobile: string }>(
      `SELECT m.mobile FROM friend_requests r JOIN members m ON m.user_id = r.from_id
       WHERE r.to_id = ? ORDER BY r.date_create DESC, r.id DESC`,
    ),
    requestsSent: db.prepare<[number], { mobile: string }>(
      `SELECT m.mobile FROM friend_requests r JOIN members m ON m.user_id = r.to_id
       WHERE r.from_id = ? ORDER BY r.date_create DESC, r.id DESC`,
    ),
    friends: db.prepare<[number], { ref: number; mobile: string; nick_name: string }>(
      `SELECT f.id AS ref, m.mobile, f.nick_name FROM friendships f JOIN members m ON m.user_id = f.friend_id
       WHERE f.user_id = ? ORDER BY f.id`,
    ),
    betTotals: db.prepare<[number, string, string], { depth: number; day: string; vendor: string; stake: number; win_loss: number }>(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT ?, 0
         UNION ALL
         SELECT m.user_id, down.depth + 1 FROM members m JOIN down ON m.upline_id = down.id WHERE down.depth < 2
       )
       SELECT down.depth, b.day, b.vendor, SUM(b.stake_cents) AS stake, SUM(b.win_loss_cents) AS win_loss
       FROM bets b JOIN down ON b.user_id = down.id
       WHERE b.day BETWEEN ? AND ?
       GROUP BY down.depth, b.day, b.vendor
       ORDER BY b.day, down.depth, b.vendor`,
    ),
  };

  const seedAll = db.transaction((data: SeedData) => {
    for (const op of data.operators) {
      q.insertOperator.run(op.name, op.displayName, op.clientId, op.clientSecret, op.loginPrefix, op.currency);
      for (const [vendor, byLevel] of Object.entries(op.commissionRates)) {
        for (const [level, rate] of Object.entries(byLevel)) q.insertRate.run(op.name, vendor, level, rate);
      }
    }
    for (const u of data.users) q.insertUser.run(u.login, u.role, u.operator, u.passwordHash);
    const idOf = (login: string): number => {
      const row = q.userIdByLogin.get(login);
      if (!row) throw new Error(`seed refers to an unknown login: ${login}`);
      return row.id;
    };
    for (const m of data.members) q.insertMember.run({ ...m, userId: idOf(m.login) });
    for (const m of data.members) if (m.upline) q.setUpline.run(idOf(m.upline), idOf(m.login));
    for (const msg of data.messages) {
      q.insertMessage.run(idOf(msg.login), msg.subject, msg.body, msg.sender, msg.dateCreate, msg.isRead ? 1 : 0);
    }
    for (const c of data.chipRecords) {
      q.insertChipRecord.run(idOf(c.login), c.dateCreate, c.deposit, c.withdraw, c.type, c.remark);
    }
    for (const f of data.friendships) q.insertFriendship.run(idOf(f.login), idOf(f.friend), f.nickName);
    for (const r of data.friendRequests) q.insertFriendRequest.run(idOf(r.from), idOf(r.to), r.dateCreate);
    for (const b of data.bets) q.insertBet.run(idOf(b.login), b.day, b.vendor, b.stakeCents, b.winLossCents);
    q.markSeeded.run(new Date().toISOString());
  });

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
  const toToken = (row: { kind: TokenKind; user_id: number | null; operator: string | null; expires_at: number }): TokenRecord => ({
    kind: row.kind,
    userId: row.user_id,
    operator: row.operator,
    expiresAt: row.expires_at,
  });
  const toMessage = (row: { ref: number; subject: string; body: string; sender: string; date_create: string; is_read: number }): InboxMessage => ({
    ref: row.ref,
    subject: row.subject,
    body: row.body,
    sender: row.sender,
    dateCreate: row.date_create,
    isRead: row.is_read === 1,
  });
  const depthLevel = (depth: number): Level => LEVELS[depth] ?? 'Self';

  return {
    async isSeeded() {
      return q.seeded.get() !== undefined;
    },
    async seed(data) {
      seedAll(data);
    },
    async operator(name) {
      const row = q.operator.get(name);
      return row && toOperator(row);
    },
    async operators() {
      return q.operators.all().map(toOperator);
    },
    async userByLogin(login) {
      const row = q.userByLogin.get(login);
      return row && { id: row.id, login: row.login, role: row.role, operator: row.operator, passwordHash: row.password_hash };
    },
    async member(userId) {
      const r = q.member.get(userId);
      return (
        r && {
          userId: r.user_id,
          login: r.login,
          operator: r.operator,
          name: r.name,
          mobile: r.mobile,
          email: r.email,
          country: r.country,
          nationality: r.nationality,
          timeZone: r.time_zone,
          lang: r.lang,
          frozen: r.frozen,
          bankName: r.bank_name,
          bankAccount: r.bank_account,
          note: r.note,
          currency: r.currency,
          balanceCents: r.balance_cents,
          chips: r.chips,
          dateCreate: r.date_create,
        }
      );
    },
    async saveLastLogin(userId, platform, at) {
      q.saveLastLogin.run({ ...platform, at, userId });
    },
    async saveToken(digest, t) {
      q.saveToken.run(digest, t.kind, t.userId, t.operator, t.expiresAt);
    },
    async findToken(digest, now) {
      const row = q.findToken.get(digest, now);
      return row && toToken(row);
    },
    async takeToken(digest, kind, now) {
      const row = q.takeToken.get(digest, kind, now);
      return row && toToken(row);
    },
    async purgeExpiredTokens(now) {
      q.purgeTokens.run(now);
    },
    async inbox(userId) {
      return q.inbox.all(userId).map(toMessage);
    },
    async readMessage(userId, ref) {
      const row = q.message.get(userId, ref);
      if (!row) return undefined;
      q.markRead.run(userId, ref);
      return toMessage(row);
    },
    async chipRecords(userId) {
      return q.chipRecords.all(userId).map((r) => ({
        dateCreate: r.date_create,
        deposit: r.deposit,
        withdraw: r.withdraw,
        type: r.type,
        remark: r.remark,
      }));
    },
    async downlineCounts(userId) {
      const counts: Record<string, number> = {};
      for (const r of q.downlineCounts.all(userId)) counts[String(r.level)] = r.count;
      return counts;
    },
    async friendRequests(userId, direction) {
      const stmt = direction === 'received' ? q.requestsReceived : q.requestsSent;
      return stmt.all(userId).map((r) => r.mobile);
    },
    async friends(userId) {
      return q.friends.all(userId).map((r) => ({ ref: r.ref, mobile: r.mobile, nickName: r.nick_name }));
    },
    async betTotals(userId, fromDay, toDay) {
      return q.betTotals.all(userId, fromDay, toDay).map((r) => ({
        level: depthLevel(r.depth),
        day: r.day,
        vendor: r.vendor,
        stakeCents: r.stake,
        winLossCents: r.win_loss,
      }));
    },
    async close() {
      db.close();
    },
  };
}
