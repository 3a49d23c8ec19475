/**
 * The SQLite database of a data folder: its settings and its schema, which numbered
 * migrations (storage/migrations/NNNN-name.sql) bring up to date when it opens.
 * `PRAGMA user_version` holds the number of the last migration applied; each one runs
 * in a transaction of its own, so a failing migration leaves the folder as it was.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'peers.sqlite';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{4})-[a-z0-9-]+\.sql$/;

export interface Migration {
  version: number;
  file: string;
  sql: string;
}

/** The migrations in order; their numbers must run 1, 2, 3, ... without a gap or a repeat. */
export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  return files.map((file, i) => {
    const version = Number(MIGRATION_FILE.exec(file)?.[1]);
    if (version !== i + 1) throw new Error(`migration ${file} should be numbered ${String(i + 1).padStart(4, '0')}`);
    return { version, file, sql: readFileSync(path.join(dir, file), 'utf8') };
  });
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Folders written before migrations were numbered have the first one's tables but no version. */
function predatesMigrations(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
}

/** Applies the migrations after the database's version, up to `upTo` (all of them by default). */
export function migrate(db: Db, migrations: Migration[], upTo = migrations.length): void {
  const known = migrations.length;
  if (schemaVersion(db) > known) {
    throw new Error(
      `the data folder was written by a newer version (schema ${schemaVersion(db)}; this one knows up to ${known})`,
    );
  }
  for (const m of migrations.slice(0, upTo)) {
    // Immediate, and the version read again inside: a second process opening the same
    // folder waits for the first and then finds the migration done.
    db.transaction(() => {
      const current = schemaVersion(db);
      if (current >= m.version) return;
      if (!(current === 0 && m.version === 1 && predatesMigrations(db))) db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    }).immediate();
  }
}

/** Opens (creating it if need be) the data folder's database, migrated up to `upTo`. */
export function openDatabase(dataDir: string, options: { upTo?: number; migrations?: Migration[] } = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const migrations = options.migrations ?? loadMigrations();
    migrate(db, migrations, options.upTo);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
