/** The spending summary: each central account's categories (with a limit) and the entries booked on them. */
import type { Db } from './db.ts';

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
 * Carries neither tag nor time: addEntries takes one of each for the whole batch.
 */
export interface NewSpendingEntry {
  category: string;
  name: string;
  amount: number;
}

export interface SpendingRepository {
  /** Creates the category or changes its limit; names are matched exactly. */
  saveCategory(
    userId: number,
    tag: SpendingTag,
    name: string,
    limit: number,
    at: string,
  ): Promise<'created' | 'updated'>;
  categoryNames(userId: number, tag: SpendingTag): Promise<string[]>;
  /** All or nothing: an entry naming a category the user lacks under `tag` stores nothing and is named back. */
  addEntries(
    userId: number,
    tag: SpendingTag,
    entries: NewSpendingEntry[],
    at: string,
  ): Promise<{ unknownCategory?: string }>;
  categories(userId: number): Promise<SpendingCategory[]>;
  latestEntries(userId: number, limit: number): Promise<SpendingEntry[]>;
}

export const INSERT_SPENDING_CATEGORY =
  'INSERT INTO spending_categories (user_id, tag, name, limit_amount, created_at) VALUES (?, ?, ?, ?, ?)';
export const INSERT_SPENDING_ENTRY =
  'INSERT INTO spending_entries (category_id, name, amount, created_at) VALUES (?, ?, ?, ?)';
/**
 * Shared with the seeding, which has to find a category's id in the same way before it books an
 * entry.
 */
export const SPENDING_CATEGORY_ID = 'SELECT id FROM spending_categories WHERE user_id = ? AND tag = ? AND name = ?';

export function sqliteSpending(db: Db): SpendingRepository {
  // The categories query uses a LEFT JOIN and COALESCE so that a category without entries is still
  // listed, with total 0; its descending tag order puts 'spend' before 'earn'. Entries added in
  // one batch share their created_at, so latestEntries falls back on the id, and the last one of
  // the batch comes first.
  const q = {
    categoryId: db.prepare<[number, string, string], { id: number }>(SPENDING_CATEGORY_ID),
    insertCategory: db.prepare(INSERT_SPENDING_CATEGORY),
    updateLimit: db.prepare('UPDATE spending_categories SET limit_amount = ? WHERE id = ?'),
    categoryNames: db.prepare<[number, string], { name: string }>(
      'SELECT name FROM spending_categories WHERE user_id = ? AND tag = ? ORDER BY created_at, id',
    ),
    insertEntry: db.prepare(INSERT_SPENDING_ENTRY),
    categories: db.prepare<[number], SpendingCategory>(
      `SELECT c.tag, c.name, c.limit_amount AS "limit", COALESCE(SUM(e.amount), 0) AS total
       FROM spending_categories c LEFT JOIN spending_entries e ON e.category_id = c.id
       WHERE c.user_id = ? GROUP BY c.id ORDER BY c.tag DESC, c.created_at, c.id`,
    ),
    latestEntries: db.prepare<[number, number], SpendingEntry>(
      `SELECT c.tag, c.name AS category, e.name, e.amount, e.created_at AS createdAt
       FROM spending_entries e JOIN spending_categories c ON c.id = e.category_id
       WHERE c.user_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
    ),
  };

  // Look-up and write share one transaction, so the answer matches what was done. An update
  // touches only the limit: created_at stays, and with it the category's place in the lists.
  const saveCategory = db.transaction(
    (userId: number, tag: SpendingTag, name: string, limit: number, at: string): 'created' | 'updated' => {
      const row = q.categoryId.get(userId, tag, name);
      if (row) {
        q.updateLimit.run(limit, row.id);
        return 'updated';
      }
      q.insertCategory.run(userId, tag, name, limit, at);
      return 'created';
    },
  );

  // Resolves every category before the first insert. Returning normally commits the transaction
  // and does not undo anything, so the check for unknown names has to come before any write.
  const addEntries = db.transaction((userId: number, tag: SpendingTag, entries: NewSpendingEntry[], at: string) => {
    const ids = entries.map((e) => q.categoryId.get(userId, tag, e.category)?.id);
    // Finds the first unresolved name only: for Food (id 4) and Rent (unknown) the ids are [4,
    // undefined], missing is 1 and Rent is reported, with Food not stored either.
    const missing = ids.findIndex((id) => id === undefined);
    if (missing !== -1) return { unknownCategory: entries[missing]!.category };
    // ids and entries run in parallel, so index i pairs each entry with its category. An empty
    // batch inserts nothing and counts as success.
    entries.forEach((e, i) => q.insertEntry.run(ids[i], e.name, e.amount, at));
    return {};
  });

  return {
    async saveCategory(userId, tag, name, limit, at) {
      return saveCategory(userId, tag, name, limit, at);
    },
    async categoryNames(userId, tag) {
      return q.categoryNames.all(userId, tag).map((r) => r.name);
    },
    async addEntries(userId, tag, entries, at) {
      return addEntries(userId, tag, entries, at);
    },
    async categories(userId) {
      return q.categories.all(userId);
    },
    async latestEntries(userId, limit) {
      return q.latestEntries.all(userId, limit);
    },
  };
}
