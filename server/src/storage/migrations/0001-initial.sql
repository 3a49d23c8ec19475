-- The schema as it stood before migrations were numbered; a data folder from then
-- (user_version 0, with these tables) counts as having this one applied.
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
