/*
 * Checks how dream-number books are searched, cut into pieces and filled to a size. One database
 * is built before the tests and shared by the query-plan cases, which ask SQLite how it would run
 * each search instead of timing it. The remaining tests call plain functions and do not touch that
 * database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../../src/storage/db.ts';
import { DREAM_SEARCHES, gramsOf, sqliteDreamBooks } from '../../src/storage/dreamBooks.ts';
import { dreamBookOfSize, listedDreamBooks } from '../../src/seed/dreamBooks.ts';

let dir: string;
let db: Db;
before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dream-books-'));
  db = openDatabase(dir);
  const books = sqliteDreamBooks(db);
  const listed = listedDreamBooks();
  await books.addEntries(3, dreamBookOfSize(listed[3], 3, 2000));
  await books.addEntries(4, listed[4]);
  // Gives the planner statistics on the filled tables, so the plans are chosen from real row
  // counts.
  db.exec('ANALYZE');
});
after(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('dream-number book storage', () => {
  // The first step of each plan must narrow by the query itself: a step on the book
  // alone ("book=?") would read every entry of the book.
  const BY_GRAM = /^SEARCH g USING PRIMARY KEY \(book=\? AND gram=\?\)$/;
  // The character ":" comes right after "9", so the bounds "12" and "12:" enclose the numbers that
  // start with 12, such as 120 to 129.
  const BY_RANGE = /^SEARCH e USING (COVERING )?INDEX dream_entries_number \(book=\? AND number>\? AND number<\?\)$/;
  for (const [name, sql, args, first] of [
    ['counting a name search', DREAM_SEARCHES.countName, [3, 'tig', 'tiger'], BY_GRAM],
    ['a page of a name search', DREAM_SEARCHES.pageName, [3, 'tig', 'tiger', 10, 0], BY_GRAM],
    ['counting a number search', DREAM_SEARCHES.countNumber, [3, '12', '12:'], BY_RANGE],
    ['a page of a number search', DREAM_SEARCHES.pageNumber, [3, '12', '12:', 10, 0], BY_RANGE],
  ] as const) {
    test(`${name} reads an index by the query, never the whole book`, () => {
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...args)
        .map((row) => (row as { detail: string }).detail);
      // The first step decides how many rows are visited, so it is matched exactly; the next check
      // rejects a full scan in any later step.
      assert.match(plan[0]!, first, plan.join(' / '));
      assert.ok(!plan.some((d) => /^SCAN /.test(d)), `no scan: ${plan.join(' / ')}`);
    });
  }

  for (const [text, grams] of [
    ['ox', ['o', 'x', 'ox']],
    ['老虎', ['老', '虎', '老虎']],
    ['abcd', ['a', 'b', 'c', 'd', 'ab', 'bc', 'cd', 'abc', 'bcd']],
    ['', []],
  ] as const) {
    test(`the pieces of "${text}"`, () => {
      // Sorted on both sides, because the order of the pieces does not matter. "abcd" gives four
      // single characters, three pairs and two triples, and no piece of four.
      assert.deepEqual([...gramsOf(text)].sort(), [...grams].sort());
    });
  }

  test('made entries fill a book to its size and never drop a listed one', () => {
    const listed = listedDreamBooks()[4];
    const filled = dreamBookOfSize(listed, 4, 10_000);
    assert.equal(filled.length, 10_000);
    assert.deepEqual(filled.slice(0, listed.length), listed);
    assert.ok(filled.every((e) => /^\d{4}$/.test(e.number)));
    // Size 0 leaves the listed book as it is, while a size below its length keeps just the leading
    // entries.
    assert.deepEqual(dreamBookOfSize(listed, 4, 0), listed);
    assert.deepEqual(dreamBookOfSize(listed, 4, 200), listed.slice(0, 200));
  });
});
