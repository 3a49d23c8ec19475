/*
 * Checks that a data folder of any earlier state is brought to the latest schema without losing
 * rows, and that bad migrations or a folder from a newer version are refused. The tests prepare a
 * folder, open it through the storage code or a whole set of peers, then look at the file again
 * over a plain connection. That second look shows what was really stored, apart from what the
 * storage code reports. The folders are collected in one list and removed after the last test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE, loadMigrations, openDatabase, schemaVersion } from '../../src/storage/db.ts';
import { openStorage } from '../../src/storage/index.ts';
import { api, central, freshPeers, memberToken, request } from '../support.ts';

const folders: string[] = [];
const newFolder = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'peers-migrations-'));
  folders.push(dir);
  return dir;
};
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const MIGRATIONS = loadMigrations();
/**
 * The count serves as the latest version because the loader insists on numbers that run from 1
 * without a gap.
 */
const LATEST = MIGRATIONS.length;

/** The tables and indexes a migration creates, read from its text. */
function createdBy(sql: string): Array<{ type: string; name: string }> {
  // The type is lower-cased to match how sqlite_master spells it: "CREATE UNIQUE INDEX IF NOT
  // EXISTS a_b" yields type "index" and name "a_b".
  return [...sql.matchAll(/CREATE\s+(?:UNIQUE\s+)?(TABLE|INDEX)\s+(?:IF NOT EXISTS\s+)?(\w+)/gi)].map((m) => ({
    type: m[1]!.toLowerCase(),
    name: m[2]!,
  }));
}

function assertLaterObjectsExist(db: Database.Database) {
  // The first migration is left out, since its objects would be there even if no later one had
  // run.
  const later = MIGRATIONS.slice(1).flatMap((m) => createdBy(m.sql));
  // Without this, an empty list would let the loop below pass having checked nothing.
  assert.ok(later.length > 0, 'the migrations after the first create something');
  const present = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM sqlite_master WHERE type = ? AND name = ?',
  );
  for (const o of later) assert.equal(present.get(o.type, o.name)!.n, 1, `${o.type} ${o.name} exists`);
}

/**
 * Opens the file directly, so no migration runs and the version read is the one the file holds.
 */
function rawDatabase(dataDir: string): Database.Database {
  return new Database(path.join(dataDir, DATABASE_FILE));
}

describe('migrations', () => {
  test('a database with only the first migration keeps its rows through the later ones and gains what they add', async () => {
    const dir = newFolder();
    // Stops after the first migration, which leaves a folder as it stood before the later ones
    // existed.
    const db = openDatabase(dir, { upTo: 1 });
    assert.equal(schemaVersion(db), 1);
    // Rows as the first schema takes them, written by hand so later changes to the repositories cannot touch them.
    db.exec(`
      INSERT INTO operators (name, display_name, client_id, client_secret, login_prefix, currency) VALUES ('gamma', 'Gamma', 'g-id', 'g-secret', 'GM', 'MYR');
      INSERT INTO users (id, login, role, operator, password_hash) VALUES (7, 'greta', 'member', 'gamma', NULL), (8, 'saver@example.com', 'spending', NULL, NULL);
      INSERT INTO members (user_id, name, mobile, email, country, nationality, time_zone, lang, bank_name, bank_account, note, balance_cents, chips, date_create)
        VALUES (7, 'Greta', '60123000777', '', 'Malaysia', 'Malaysia', 'Asia/Kuala_Lumpur', 'en-us', '', '', '', 1250, 3, '2024-01-02 10:00:00');
      INSERT INTO messages (user_id, subject, body, sender, date_create, is_read) VALUES (7, 'Hello', 'Welcome', 'Support', '2024-01-03 09:00:00', 0);
      INSERT INTO tokens (digest, kind, user_id, operator, expires_at) VALUES ('d1', 'member', 7, 'gamma', 4102444800000);
      INSERT INTO spending_categories (id, user_id, tag, name, limit_amount, created_at) VALUES (1, 8, 'spend', 'Books', 90, '2024-01-01 00:00:00');
      INSERT INTO spending_entries (category_id, name, amount, created_at) VALUES (1, 'Atlas', 35, '2024-01-04 00:00:00');
    `);
    db.close();

    // This open applies the remaining migrations to the rows written above.
    const storage = await openStorage(dir);
    const { members, inbox, tokens, spending, users } = storage.repositories;
    try {
      const member = await members.byId(7);
      // The currency was written on the operator's row, not the member's, so this also shows that
      // the link between them survived.
      assert.deepEqual(
        [member?.login, member?.operator, member?.currency, member?.balanceCents, member?.chips],
        ['greta', 'gamma', 'MYR', 1250, 3],
      );
      assert.deepEqual(
        (await inbox.list(7)).map((m) => m.subject),
        ['Hello'],
      );
      assert.equal((await tokens.find('d1', Date.now()))?.userId, 7);
      // The total is the sum of the category's entries, here the single one of 35.
      assert.deepEqual(await spending.categories(8), [{ tag: 'spend', name: 'Books', limit: 90, total: 35 }]);
      // Stored in lower case and asked for in capitals: the lookup by email ignores case.
      assert.equal((await users.centralByEmail('SAVER@example.com'))?.id, 8);
    } finally {
      await storage.close();
    }

    // Inside this test the name hides the `after` hook imported from node:test.
    const after = rawDatabase(dir);
    try {
      assert.equal(schemaVersion(after), LATEST);
      assertLaterObjectsExist(after);
    } finally {
      after.close();
    }
    // Opening an up-to-date folder again changes nothing.
    await (await openStorage(dir)).close();
  });

  test('a data folder written before migrations were numbered opens, keeps its accounts and upgrades in place', async () => {
    const dir = newFolder();
    const old = rawDatabase(dir);
    old.exec(readFileSync(new URL('./fixtures/before-migrations.sql', import.meta.url), 'utf8'));
    // SQLite gives a file version 0 until something sets it, and that is how a folder from before
    // numbering looks.
    assert.equal(schemaVersion(old), 0);
    // Counted before the upgrade, to be compared at the end: seeding again would add accounts.
    const users = old.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!.n;
    old.close();

    // Given a data folder, `freshPeers` does not delete it on close, so the file can still be
    // examined afterwards.
    const peers = await freshPeers({ dataDir: dir });
    try {
      // A member of the old folder (seeded when login IDs could be five letters) signs in and reads its messages.
      const alice = api(peers.origin, 'alpha', await memberToken(peers.origin, 'alpha', 'alice', 'alice-pass-1'));
      const inbox = await alice.get('INBOX?Ref=0');
      assert.deepEqual([inbox.json.error, inbox.json.result_data.length], [0, 4]);
      // The account registered through the old routes still signs in and finds its own category.
      const login = await central(peers.origin, 'login', { email: 'saver@example.com', password: 'saver-pass-7' });
      // Error 0 means the account signed in here and its token is in `result`; an operator's
      // member would get 301, the hand-off.
      assert.equal(login.json.error, 0);
      const categories = await request(`${peers.origin}/central/index.php?mode=get-categories&tag=spend`, {
        headers: { authorization: `Bearer ${login.json.result}` },
      });
      assert.deepEqual(categories.json.result, ['Books']);
    } finally {
      await peers.close();
    }

    const db = rawDatabase(dir);
    try {
      assert.equal(schemaVersion(db), LATEST);
      assertLaterObjectsExist(db);
      assert.equal(
        db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!.n,
        users,
        'not seeded a second time',
      );
    } finally {
      db.close();
    }
  });

  test('a migration that fails leaves the folder at the version before it', () => {
    const migrations = newFolder();
    writeFileSync(path.join(migrations, '0001-first.sql'), 'CREATE TABLE kept (id INTEGER PRIMARY KEY);');
    // The first statement is valid and the second collides with the table `kept` from migration 1.
    // The failure thus comes halfway, after `half` has been created, and shows whether the whole
    // migration is rolled back.
    writeFileSync(
      path.join(migrations, '0002-broken.sql'),
      'CREATE TABLE half (id INTEGER PRIMARY KEY);\nCREATE TABLE kept (id INTEGER);',
    );
    const dir = newFolder();
    assert.throws(() => openDatabase(dir, { migrations: loadMigrations(migrations) }), /already exists/);
    const db = rawDatabase(dir);
    try {
      assert.equal(schemaVersion(db), 1);
      assert.equal(
        db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(),
        undefined,
        'nothing of the failed migration stays',
      );
    } finally {
      db.close();
    }
  });

  for (const [name, files, message] of [
    ['a gap in their numbers', ['0001-a.sql', '0003-c.sql'], /0003-c\.sql should be numbered 0002/],
    ['a repeated number', ['0001-a.sql', '0001-b.sql'], /0001-b\.sql should be numbered 0002/],
    ['a file not named by its number', ['0001-a.sql', 'b.sql'], /b\.sql should be numbered 0002/],
  ] as const) {
    test(`migrations with ${name} are refused`, () => {
      const migrations = newFolder();
      // The content is irrelevant, as the names alone cause the refusal. The second file in order
      // has to be 0002, so 0003, a second 0001 and a name without a number all fail at that place.
      for (const f of files) writeFileSync(path.join(migrations, f), 'SELECT 1;');
      assert.throws(() => loadMigrations(migrations), message);
    });
  }

  test('a folder written by a newer version is refused and left alone', async () => {
    const dir = newFolder();
    const db = openDatabase(dir);
    // One above the latest known version, as a later release with one more migration would leave
    // it.
    db.pragma(`user_version = ${LATEST + 1}`);
    db.close();
    assert.throws(() => openDatabase(dir), /newer version/);
    const again = rawDatabase(dir);
    try {
      // Still the higher number, so the refused open did not write its own version over it.
      assert.equal(schemaVersion(again), LATEST + 1);
    } finally {
      again.close();
    }
  });

  test('the first migration is exactly the schema of a folder from before numbered migrations', () => {
    // What makes it right to count such a folder as having the first migration applied.
    const schemaOf = (fill: (db: Database.Database) => void) => {
      // A database in memory, so both schemas start from nothing and leave no file behind.
      const db = new Database(':memory:');
      try {
        fill(db);
        return db
          .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
          .all();
      } finally {
        db.close();
      }
    };
    const fixture = readFileSync(new URL('./fixtures/before-migrations.sql', import.meta.url), 'utf8');
    // The stored CREATE text is compared along with the names, so even a reworded column
    // definition in either file makes this fail. Rows in the fixture play no part.
    assert.deepEqual(
      schemaOf((db) => db.exec(MIGRATIONS[0]!.sql)),
      schemaOf((db) => db.exec(fixture)),
    );
  });
});
