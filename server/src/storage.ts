/**
 * Everything the peers keep, behind one interface. Routes see only `Storage`; the
 * SQLite implementation below is the one in use. The interface is asynchronous so that
 * a networked database can stand in without the routes changing.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The CHECK on users.role lists the same three values. A new role must be added there too, and an
 * existing database keeps its old CHECK because the schema creates only tables that do not exist
 * yet.
 */
export type Role = 'member' | 'spending' | 'agent';
export type Level = 'Self' | 'Downline_Level1' | 'Downline_Level2';
/**
 * The position is the depth below the member asking: 0 is the member, 1 the direct recruits, 2
 * their recruits. depthLevel relies on this order.
 */
export const LEVELS: readonly Level[] = ['Self', 'Downline_Level1', 'Downline_Level2'];

/**
 * Put together from two tables by toOperator: the commission rates come from commission_rates, the
 * rest from operators. It carries the client secret, so pick single fields when passing operator
 * data on.
 */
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

/**
 * operator is null for central accounts, which createCentralUser stores without one. passwordHash
 * can be null too, so check for that before comparing a password.
 */
export interface UserRecord {
  id: number;
  login: string;
  role: Role;
  operator: string | null;
  passwordHash: string | null;
}

/**
 * Joined from members, users and operators. The currency belongs to the operator and is not stored
 * per member. frozen is the raw database integer, where 0 means not frozen, and the balance is in
 * whole cents.
 */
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

/** An agent who recruits members under a referrer code. */
export interface AgentRecord {
  userId: number;
  login: string;
  operator: string;
  name: string;
  referrerCode: string;
}

/**
 * Only what a sign-up supplies. createMemberTx fills the remaining member columns with starting
 * values.
 */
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

/**
 * The field names are also the named parameters of the saveLastLogin statement, so renaming one
 * here without the SQL makes that update fail.
 */
export interface PlatformInfo {
  devicePlatform: string;
  devicePushToken: string;
  packageID: string;
  version: string;
}

/**
 * The tokens table stores this as plain text without a CHECK. takeToken matches the kind itself,
 * but findToken returns a token of whichever kind, so its callers must compare the kind.
 */
export type TokenKind = 'member' | 'client' | 'central' | 'site-code' | 'site-session';

/**
 * The digest is not part of the record. expiresAt must be in the same unit as the `now` passed to
 * the token methods, because the two are compared directly.
 */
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

/** One line of the member's money statement, newest first when read. */
export interface StatementLine {
  dateCreate: string;
  description: string;
  amountCents: number;
  balanceCents: number;
}

/** One bet the member placed. */
export interface BetRecord {
  day: string;
  vendor: string;
  stakeCents: number;
  winLossCents: number;
}

/**
 * ref identifies the friendship row, not the friend's user. The nickname is the one stored on the
 * asking member's side.
 */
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

export type SpendingTag = 'spend' | 'earn';

export interface SpendingCategory {
  tag: SpendingTag;
  name: string;
  limit: number;
  /** Sum of the category's entries. */
  total: number;
}

export interface SpendingEntry {
  tag: SpendingTag;
  category: string;
  name: string;
  amount: number;
  createdAt: string;
}

/**
 * Rows refer to each other by login, because user ids exist only after the insert. upline is the
 * recruiter's login, or null at the top. The optional lists count as empty when left out.
 */
export interface SeedData {
  operators: OperatorRecord[];
  users: Array<{ login: string; role: Role; operator: string | null; passwordHash: string | null }>;
  members: Array<Omit<MemberRecord, 'userId' | 'currency'> & { upline: string | null }>;
  messages: Array<Omit<InboxMessage, 'ref'> & { login: string }>;
  chipRecords: Array<ChipRecord & { login: string }>;
  friendships: Array<{ login: string; friend: string; nickName: string }>;
  friendRequests: Array<{ from: string; to: string; dateCreate: string }>;
  bets: Array<{ login: string; day: string; vendor: string; stakeCents: number; winLossCents: number }>;
  agents?: Array<{ login: string; name: string; referrerCode: string }>;
  spendingCategories?: Array<{ login: string; tag: SpendingTag; name: string; limit: number; createdAt: string }>;
  spendingEntries?: Array<SpendingEntry & { login: string }>;
  statementLines: Array<StatementLine & { login: string }>;
}

/**
 * Lookups of a single record resolve to undefined when nothing matches. Database errors, such as a
 * broken constraint, reject the promise instead.
 */
export interface Storage {
  isSeeded(): Promise<boolean>;
  seed(data: SeedData): Promise<void>;
  operator(name: string): Promise<OperatorRecord | undefined>;
  operators(): Promise<OperatorRecord[]>;
  userByLogin(login: string): Promise<UserRecord | undefined>;
  /** The spending-summary account of this e-mail address in any letter case (ASCII), the exact spelling first. */
  centralUserByEmail(email: string): Promise<UserRecord | undefined>;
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
  /** The member's own statement lines, newest first. */
  statementLines(userId: number, limit: number): Promise<StatementLine[]>;
  /** The member's own bets, newest first. */
  recentBets(userId: number, limit: number): Promise<BetRecord[]>;
  /** Creates the category or changes its limit; names are matched exactly. */
  saveSpendingCategory(userId: number, tag: SpendingTag, name: string, limit: number, at: string): Promise<'created' | 'updated'>;
  spendingCategoryNames(userId: number, tag: SpendingTag): Promise<string[]>;
  /** All or nothing: an entry naming a category the user lacks under `tag` stores nothing and is named back. */
  addSpendingEntries(
    userId: number,
    tag: SpendingTag,
    entries: Array<{ category: string; name: string; amount: number }>,
    at: string,
  ): Promise<{ unknownCategory?: string }>;
  spendingCategories(userId: number): Promise<SpendingCategory[]>;
  latestSpendingEntries(userId: number, limit: number): Promise<SpendingEntry[]>;
  agentByReferrer(code: string): Promise<AgentRecord | undefined>;
  /** Whether a member of the operator already has this full number. */
  mobileTaken(operator: string, mobile: string): Promise<boolean>;
  /** Creates user and member together; undefined when the login or number is taken. */
  createMember(member: NewMember): Promise<number | undefined>;
  /** A central (e-mail) account; false when the login is taken. */
  createCentralUser(login: string, passwordHash: string, referrerCode: string | null): Promise<boolean>;
  setPassword(userId: number, passwordHash: string): Promise<void>;
  /** Ends every session of the user: bearer tokens, member-site sessions and unused site sign-in codes. */
  revokeSessions(userId: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Runs on every start. IF NOT EXISTS makes repeating it harmless, but it also means that a column
 * or CHECK changed here does not reach a table that already exists. Amounts with _cents in their
 * name are whole cents. The UNIQUE rules back up the lookups made in the transactions below: one
 * login per user, one category name per user and tag, one friendship per ordered pair.
 */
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
CREATE INDEX IF NOT EXISTS users_login_nocase ON users(login COLLATE NOCASE);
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
CREATE TABLE IF NOT EXISTS statement_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  date_create TEXT NOT NULL,
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS statement_lines_user ON statement_lines(user_id, date_create);
CREATE TABLE IF NOT EXISTS spending_categories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tag TEXT NOT NULL CHECK (tag IN ('spend', 'earn')),
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  limit_amount INTEGER NOT NULL CHECK (limit_amount > 0),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, tag, name)
);
CREATE TABLE IF NOT EXISTS spending_entries (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES spending_categories(id),
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS spending_entries_category ON spending_entries(category_id);
CREATE TABLE IF NOT EXISTS agents (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  referrer_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS referrals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  referrer_code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * Describes the joined row of the member query, not the members table alone: login and operator
 * come from users, currency from operators. The type is only asserted, so a change to the SELECT
 * must be repeated here by hand.
 */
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

interface UserRow {
  id: number;
  login: string;
  role: Role;
  operator: string | null;
  password_hash: string | null;
}

/**
 * Serves single bets and summed bets alike, which works because the totals query names its sums
 * stake_cents and win_loss_cents.
 */
interface BetRow {
  day: string;
  vendor: string;
  stake_cents: number;
  win_loss_cents: number;
}

interface OperatorRow {
  name: string;
  display_name: string;
  client_id: string;
  client_secret: string;
  login_prefix: string;
  currency: string;
}

/**
 * Opens or creates the database, prepares the statements, wraps the multi-step writes in
 * transactions and returns an object whose methods share that one connection. better-sqlite3 works
 * synchronously, so each query blocks until it is done. Failures while opening are thrown
 * directly; failures inside the async methods become rejected promises.
 */
export function openSqliteStorage(dataDir: string): Storage {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'peers.sqlite'));
  // With a write-ahead log, readers can go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection. The REFERENCES clauses of the schema are enforced
  // only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 5000');
  // Must come before the statements below, since preparing one against a missing table throws.
  db.exec(SCHEMA);

  // Compiled once and reused by the methods below. Values are bound through placeholders and not
  // pasted into the SQL. The type arguments describe parameters and rows for TypeScript only and
  // are not checked against the database, so keep them in step with each query's columns and
  // placeholder order.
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
    insertStatementLine: db.prepare(
      'INSERT INTO statement_lines (user_id, date_create, description, amount_cents, balance_cents) VALUES (?, ?, ?, ?, ?)',
    ),
    statementLines: db.prepare<[number, number], { date_create: string; description: string; amount_cents: number; balance_cents: number }>(
      `SELECT date_create, description, amount_cents, balance_cents FROM statement_lines
       WHERE user_id = ? ORDER BY date_create DESC, id DESC LIMIT ?`,
    ),
    recentBets: db.prepare<[number, number], BetRow>(
      'SELECT day, vendor, stake_cents, win_loss_cents FROM bets WHERE user_id = ? ORDER BY day DESC, id DESC LIMIT ?',
    ),
    spendingCategoryId: db.prepare<[number, string, string], { id: number }>(
      'SELECT id FROM spending_categories WHERE user_id = ? AND tag = ? AND name = ?',
    ),
    insertSpendingCategory: db.prepare(
      'INSERT INTO spending_categories (user_id, tag, name, limit_amount, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    updateSpendingLimit: db.prepare('UPDATE spending_categories SET limit_amount = ? WHERE id = ?'),
    spendingCategoryNames: db.prepare<[number, string], { name: string }>(
      'SELECT name FROM spending_categories WHERE user_id = ? AND tag = ? ORDER BY created_at, id',
    ),
    insertSpendingEntry: db.prepare('INSERT INTO spending_entries (category_id, name, amount, created_at) VALUES (?, ?, ?, ?)'),
    spendingCategories: db.prepare<[number], { tag: SpendingTag; name: string; limit_amount: number; total: number }>(
      `SELECT c.tag, c.name, c.limit_amount, COALESCE(SUM(e.amount), 0) AS total
       FROM spending_categories c LEFT JOIN spending_entries e ON e.category_id = c.id
       WHERE c.user_id = ? GROUP BY c.id ORDER BY c.tag DESC, c.created_at, c.id`,
    ),
    latestSpendingEntries: db.prepare<[number, number], { tag: SpendingTag; category: string; name: string; amount: number; created_at: string }>(
      `SELECT c.tag, c.name AS category, e.name, e.amount, e.created_at
       FROM spending_entries e JOIN spending_categories c ON c.id = e.category_id
       WHERE c.user_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
    ),
    operator: db.prepare<[string], OperatorRow>('SELECT * FROM operators WHERE name = ?'),
    operators: db.prepare<[], OperatorRow>('SELECT * FROM operators ORDER BY name'),
    rates: db.prepare<[string], { vendor: string; level: Level; rate: number }>(
      'SELECT vendor, level, rate FROM commission_rates WHERE operator = ? ORDER BY vendor, level',
    ),
    userByLogin: db.prepare<[string], UserRow>('SELECT id, login, role, operator, password_hash FROM users WHERE login = ?'),
    centralUserByEmail: db.prepare<[string, string], UserRow>(
      `SELECT id, login, role, operator, password_hash FROM users
       WHERE login = ? COLLATE NOCASE AND role = 'spending' ORDER BY login = ? DESC, id LIMIT 1`,
    ),
    loginTakenAnyCase: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ? COLLATE NOCASE LIMIT 1'),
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
    insertAgent: db.prepare('INSERT INTO agents (user_id, referrer_code, name) VALUES (?, ?, ?)'),
    agentByReferrer: db.prepare<[string], { user_id: number; login: string; operator: string; name: string; referrer_code: string }>(
      `SELECT a.user_id, u.login, u.operator, a.name, a.referrer_code FROM agents a JOIN users u ON u.id = a.user_id
       WHERE a.referrer_code = ? AND u.operator IS NOT NULL`,
    ),
    mobileTaken: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM members m JOIN users u ON u.id = m.user_id WHERE u.operator = ? AND m.mobile = ?',
    ),
    insertReferral: db.prepare('INSERT INTO referrals (user_id, referrer_code) VALUES (?, ?)'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    revokeSessions: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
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
    betTotals: db.prepare<[number, string, string], BetRow & { depth: number }>(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT ?, 0
         UNION ALL
         SELECT m.user_id, down.depth + 1 FROM members m JOIN down ON m.upline_id = down.id WHERE down.depth < 2
       )
       SELECT down.depth, b.day, b.vendor, SUM(b.stake_cents) AS stake_cents, SUM(b.win_loss_cents) AS win_loss_cents
       FROM bets b JOIN down ON b.user_id = down.id
       WHERE b.day BETWEEN ? AND ?
       GROUP BY down.depth, b.day, b.vendor
       ORDER BY b.day, down.depth, b.vendor`,
    ),
  };

  // Lookup and write share a transaction, so nothing can change between them. Changing a limit
  // leaves created_at alone, so the category keeps its place in the lists. Names compare by exact
  // case: "Food" and "food" are two categories.
  const saveSpendingCategory = db.transaction(
    (userId: number, tag: SpendingTag, name: string, limit: number, at: string): 'created' | 'updated' => {
      const row = q.spendingCategoryId.get(userId, tag, name);
      if (row) {
        q.updateSpendingLimit.run(limit, row.id);
        return 'updated';
      }
      q.insertSpendingCategory.run(userId, tag, name, limit, at);
      return 'created';
    },
  );

  // Resolves all categories before the first insert, which is what makes the batch all or nothing.
  // An empty list stores nothing and returns an empty object.
  const addSpendingEntries = db.transaction(
    (userId: number, tag: SpendingTag, entries: Array<{ category: string; name: string; amount: number }>, at: string) => {
      // The ids stay in the order of the entries, with undefined for an unknown category, so the
      // same index links the two lists later.
      const ids = entries.map((e) => q.spendingCategoryId.get(userId, tag, e.category)?.id);
      // With entries for Food, Rent and Fuel and only Food known, the ids are [1, undefined,
      // undefined], the index is 1 and "Rent" is reported. Later unknown names are not mentioned.
      const missing = ids.findIndex((id) => id === undefined);
      // Returning here commits a transaction that has written nothing, so no rollback is needed.
      if (missing !== -1) return { unknownCategory: entries[missing]!.category };
      entries.forEach((e, i) => q.insertSpendingEntry.run(ids[i], e.name, e.amount, at));
      return {};
    },
  );

  // One transaction for the whole seed: an error at whichever step undoes all of it, including the
  // mark at the end. The order follows the foreign keys: operators before their rates and users,
  // users before members, categories before entries.
  const seedAll = db.transaction((data: SeedData) => {
    for (const op of data.operators) {
      q.insertOperator.run(op.name, op.displayName, op.clientId, op.clientSecret, op.loginPrefix, op.currency);
      for (const [vendor, byLevel] of Object.entries(op.commissionRates)) {
        for (const [level, rate] of Object.entries(byLevel)) q.insertRate.run(op.name, vendor, level, rate);
      }
    }
    for (const u of data.users) q.insertUser.run(u.login, u.role, u.operator, u.passwordHash);
    // Turns a seed login into the id given at insert, matching exact case. Throwing on an unknown
    // login rolls the whole seed back instead of leaving a gap.
    const idOf = (login: string): number => {
      const row = q.userIdByLogin.get(login);
      if (!row) throw new Error(`seed refers to an unknown login: ${login}`);
      return row.id;
    };
    // The statement inserts everyone without an upline. The spread also carries fields the SQL
    // does not name, such as login and upline, which better-sqlite3 ignores.
    for (const m of data.members) q.insertMember.run({ ...m, userId: idOf(m.login) });
    // A second pass, once all members exist, so the seed may list a member before the recruiter
    // without breaking the foreign key.
    for (const m of data.members) if (m.upline) q.setUpline.run(idOf(m.upline), idOf(m.login));
    // better-sqlite3 does not bind booleans, hence 1 or 0 for isRead.
    for (const msg of data.messages) {
      q.insertMessage.run(idOf(msg.login), msg.subject, msg.body, msg.sender, msg.dateCreate, msg.isRead ? 1 : 0);
    }
    for (const c of data.chipRecords) {
      q.insertChipRecord.run(idOf(c.login), c.dateCreate, c.deposit, c.withdraw, c.type, c.remark);
    }
    for (const f of data.friendships) q.insertFriendship.run(idOf(f.login), idOf(f.friend), f.nickName);
    for (const r of data.friendRequests) q.insertFriendRequest.run(idOf(r.from), idOf(r.to), r.dateCreate);
    for (const b of data.bets) q.insertBet.run(idOf(b.login), b.day, b.vendor, b.stakeCents, b.winLossCents);
    for (const a of data.agents ?? []) q.insertAgent.run(idOf(a.login), a.referrerCode, a.name);
    for (const l of data.statementLines) {
      q.insertStatementLine.run(idOf(l.login), l.dateCreate, l.description, l.amountCents, l.balanceCents);
    }
    for (const c of data.spendingCategories ?? []) q.insertSpendingCategory.run(idOf(c.login), c.tag, c.name, c.limit, c.createdAt);
    // An entry belongs to a category by user, tag and name together: the same name under the other
    // tag does not count, and a missing category stops the seed.
    for (const e of data.spendingEntries ?? []) {
      const category = q.spendingCategoryId.get(idOf(e.login), e.tag, e.category);
      if (!category) throw new Error(`seed entry refers to an unknown category: ${e.category}`);
      q.insertSpendingEntry.run(category.id, e.name, e.amount, e.createdAt);
    }
    // isSeeded looks for this row. Its key is unique, so a second seed fails and is rolled back
    // rather than doubling the data.
    q.markSeeded.run(new Date().toISOString());
  });

  // Runs one extra query per operator to collect its rates.
  const toOperator = (row: OperatorRow): OperatorRecord => {
    const commissionRates: OperatorRecord['commissionRates'] = {};
    // Folds flat rows into a nested map: the rows (slots, Self, 0.5) and (slots, Downline_Level1,
    // 0.2) become slots with Self 0.5 and Downline_Level1 0.2. An operator without rates gets an
    // empty object, and levels without a row are absent, not 0.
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
  const toUser = (row: UserRow): UserRecord => ({
    id: row.id,
    login: row.login,
    role: row.role,
    operator: row.operator,
    passwordHash: row.password_hash,
  });
  const toToken = (row: { kind: TokenKind; user_id: number | null; operator: string | null; expires_at: number }): TokenRecord => ({
    kind: row.kind,
    userId: row.user_id,
    operator: row.operator,
    expiresAt: row.expires_at,
  });
  // Only a stored 1 counts as read. user_id is also in the row but is left out of the result.
  const toMessage = (row: { ref: number; subject: string; body: string; sender: string; date_create: string; is_read: number }): InboxMessage => ({
    ref: row.ref,
    subject: row.subject,
    body: row.body,
    sender: row.sender,
    dateCreate: row.date_create,
    isRead: row.is_read === 1,
  });
  // A bet and a sum of bets carry the same figures; both queries name them alike for this.
  const toBet = (row: BetRow): BetRecord => ({
    day: row.day,
    vendor: row.vendor,
    stakeCents: row.stake_cents,
    winLossCents: row.win_loss_cents,
  });
  // 0 gives Self, 1 Downline_Level1 and 2 Downline_Level2. The totals query stops at depth 2, so
  // its rows do not reach the fallback.
  const depthLevel = (depth: number): Level => LEVELS[depth] ?? 'Self';

  // Login and number are checked inside the transaction, so two sign-ups cannot both take them.
  const createMemberTx = db.transaction((m: NewMember): number | undefined => {
    if (q.userIdByLogin.get(m.login)) return undefined;
    // Numbers are compared within one operator, so the same number may exist under another. COUNT
    // yields a row even when nothing matches, which makes the non-null mark sound.
    if (q.mobileTaken.get(m.operator, m.mobile)!.n > 0) return undefined;
    // users.id is the table's rowid, so lastInsertRowid is the new user's id. It can be typed as a
    // bigint, hence the conversion.
    const userId = Number(q.insertUser.run(m.login, 'member', m.operator, m.passwordHash).lastInsertRowid);
    // Bank, note and e-mail start as empty text because their columns refuse null. The nationality
    // starts as the country, and the statement sets the upline to NULL.
    q.insertMember.run({
      userId,
      name: m.name,
      mobile: m.mobile,
      email: '',
      country: m.country,
      nationality: m.country,
      timeZone: 'Asia/Kuala_Lumpur',
      lang: 'en-us',
      frozen: 0,
      bankName: '',
      bankAccount: '',
      note: '',
      balanceCents: 0,
      chips: 0,
      dateCreate: m.dateCreate,
    });
    // Keeps the referrer code as given. It does not set an upline, so the new member does not show
    // up in a downline through this.
    q.insertReferral.run(userId, m.referrerCode);
    return userId;
  });
  // The exact-case UNIQUE on users.login would accept "Ann" next to "ann", so the lookup ignoring
  // case is what keeps central logins apart. It searches users of every role, not only central
  // ones.
  const createCentralTx = db.transaction((login: string, hash: string, referrerCode: string | null): boolean => {
    // Accounts stored before addresses were lower-cased may differ in case only.
    if (q.loginTakenAnyCase.get(login)) return false;
    const userId = Number(q.insertUser.run(login, 'spending', null, hash).lastInsertRowid);
    // A null or empty code leaves no referral row.
    if (referrerCode) q.insertReferral.run(userId, referrerCode);
    return true;
  });

  return {
    async isSeeded() {
      return q.seeded.get() !== undefined;
    },
    async seed(data) {
      seedAll(data);
    },
    // Matches the exact name. When no row is found, `row &&` passes the undefined on without
    // running the rates query.
    async operator(name) {
      const row = q.operator.get(name);
      return row && toOperator(row);
    },
    async operators() {
      return q.operators.all().map(toOperator);
    },
    // Matches exact case and returns users of whichever role, so callers that need a certain role
    // must check it.
    async userByLogin(login) {
      const row = q.userByLogin.get(login);
      return row && toUser(row);
    },
    // The address is bound twice: once to match regardless of case, once to sort an exact spelling
    // first. With "Ann" and "ann" both stored, asking for "ann" returns that one, while "ANN"
    // matches neither exactly and returns the lower id. Only users with the spending role are
    // considered.
    async centralUserByEmail(email) {
      const row = q.centralUserByEmail.get(email, email);
      return row && toUser(row);
    },
    // The inner joins need a members row and an operator, so the id of a central account or an
    // agent without a members row gives undefined although the user exists.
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
    // Overwrites the previous login's details; no history is kept. An id without a members row
    // updates nothing and raises no error.
    async saveLastLogin(userId, platform, at) {
      q.saveLastLogin.run({ ...platform, at, userId });
    },
    // The digest is the primary key, so saving the same one twice rejects instead of replacing the
    // first token.
    async saveToken(digest, t) {
      q.saveToken.run(digest, t.kind, t.userId, t.operator, t.expiresAt);
    },
    // A token counts as live only while expires_at is greater than now: one that expires at 1000
    // is found at 999 but not at 1000. purgeExpiredTokens uses the matching border, so it does not
    // delete a token that could still be found.
    async findToken(digest, now) {
      const row = q.findToken.get(digest, now);
      return row && toToken(row);
    },
    // Checks and deletes in a single DELETE with RETURNING, so two requests cannot both get the
    // token. If the kind differs or the token has expired, nothing is deleted and the result is
    // undefined.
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
    // The user id is part of both statements, so another member's ref gives undefined and marks
    // nothing. The row is read before the update, so the first opening still returns isRead as
    // false and later ones return true.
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
    // Walks down from the direct recruits, level 1, to level 10 at most; the cap also ends the
    // walk should uplines form a loop. Two direct recruits, one of whom recruited three members,
    // give {"1": 2, "2": 3}. A member without recruits gets an empty object.
    async downlineCounts(userId) {
      const counts: Record<string, number> = {};
      for (const r of q.downlineCounts.all(userId)) counts[String(r.level)] = r.count;
      return counts;
    },
    // The two queries mirror each other: received requests join the sender's number, sent ones the
    // recipient's. Both put the newest first.
    async friendRequests(userId, direction) {
      const stmt = direction === 'received' ? q.requestsReceived : q.requestsSent;
      return stmt.all(userId).map((r) => r.mobile);
    },
    // Reads only rows where the member is the owner. A friendship counts for one side, so the
    // friend sees it only through a row of their own.
    async friends(userId) {
      return q.friends.all(userId).map((r) => ({ ref: r.ref, mobile: r.mobile, nickName: r.nick_name }));
    },
    // The arguments follow the placeholders: starting member, first day, last day. Depth 0 is the
    // member, and the walk stops at 2. Comparing days as text works because YYYY-MM-DD sorts like
    // the calendar. Bets of 500 and 700 cents by two direct recruits on the same day and vendor
    // become one Downline_Level1 row of 1200; combinations without bets have no row.
    async betTotals(userId, fromDay, toDay) {
      return q.betTotals.all(userId, fromDay, toDay).map((r) => ({ level: depthLevel(r.depth), ...toBet(r) }));
    },
    // Lines with the same date are ordered by id, so the one stored later comes first. SQLite
    // reads a negative limit as no limit at all.
    async statementLines(userId, limit) {
      return q.statementLines.all(userId, limit).map((r) => ({
        dateCreate: r.date_create,
        description: r.description,
        amountCents: r.amount_cents,
        balanceCents: r.balance_cents,
      }));
    },
    async recentBets(userId, limit) {
      return q.recentBets.all(userId, limit).map(toBet);
    },
    // The call inside reaches the transaction declared above, not this method, because a method's
    // short form does not bring its own name into scope. addSpendingEntries below works the same
    // way.
    async saveSpendingCategory(userId, tag, name, limit, at) {
      return saveSpendingCategory(userId, tag, name, limit, at);
    },
    // Oldest category first. Changing a limit does not move a name, since created_at stays as it
    // was.
    async spendingCategoryNames(userId, tag) {
      return q.spendingCategoryNames.all(userId, tag).map((r) => r.name);
    },
    async addSpendingEntries(userId, tag, entries, at) {
      return addSpendingEntries(userId, tag, entries, at);
    },
    // The left join keeps categories without entries and COALESCE turns their missing sum into 0.
    // Sorting the tag downwards puts "spend" before "earn".
    async spendingCategories(userId) {
      return q.spendingCategories.all(userId).map((r) => ({ tag: r.tag, name: r.name, limit: r.limit_amount, total: r.total }));
    },
    // Mixes both tags in one list, so each entry carries its own. An entry has no user column;
    // ownership is decided through its category.
    async latestSpendingEntries(userId, limit) {
      return q.latestSpendingEntries
        .all(userId, limit)
        .map((r) => ({ tag: r.tag, category: r.category, name: r.name, amount: r.amount, createdAt: r.created_at }));
    },
    // Agents whose user has no operator are filtered out in the query, which is why the result's
    // operator is not null.
    async agentByReferrer(code) {
      const r = q.agentByReferrer.get(code);
      return r && { userId: r.user_id, login: r.login, operator: r.operator, name: r.name, referrerCode: r.referrer_code };
    },
    // The answer holds only for the moment of asking. createMember repeats the check inside its
    // transaction, so its result decides.
    async mobileTaken(operator, mobile) {
      return q.mobileTaken.get(operator, mobile)!.n > 0;
    },
    async createMember(m) {
      return createMemberTx(m);
    },
    async createCentralUser(login, hash, referrerCode) {
      return createCentralTx(login, hash, referrerCode);
    },
    // Replaces the hash only. Existing tokens stay valid until revokeSessions is called, and an
    // unknown id changes nothing.
    async setPassword(userId, hash) {
      q.setPassword.run(hash, userId);
    },
    // Deletes by user id without looking at the kind. Tokens stored with no user are not touched.
    async revokeSessions(userId) {
      q.revokeSessions.run(userId);
    },
    // The prepared statements depend on this connection, so calls made after closing reject.
    async close() {
      db.close();
    },
  };
}
