/**
 * The dream-number service's books (three- and four-digit numbers, each with a name in
 * English and in Chinese) and the client tokens it has handed out, by digest.
 */
import type { Db } from './db.ts';

export type DreamBook = 3 | 4;

export interface DreamEntry {
  id: number;
  number: string;
  en: string;
  cn: string;
}

export type NewDreamEntry = Omit<DreamEntry, 'id'>;

/** What to look for: the whole book, numbers beginning with some digits, or a piece of a name. */
export type DreamQuery = { kind: 'all' } | { kind: 'number'; prefix: string } | { kind: 'name'; text: string };

export interface DreamPage {
  total: number;
  entries: DreamEntry[];
}

export interface DreamBookRepository {
  isEmpty(): Promise<boolean>;
  /** Adds the entries to the book, all in one transaction. */
  addEntries(book: DreamBook, entries: NewDreamEntry[]): Promise<void>;
  /** The matches in number order, `limit` of them after skipping `offset`, and how many there are. */
  find(book: DreamBook, query: DreamQuery, offset: number, limit: number): Promise<DreamPage>;
  entry(id: number): Promise<(DreamEntry & { book: DreamBook }) | undefined>;
  saveToken(digest: string, expiresAt: number): Promise<void>;
  /** Whether the token is live at `now`. */
  hasToken(digest: string, now: number): Promise<boolean>;
  purgeTokens(now: number): Promise<void>;
  /** Ends every token at once (the test switch that makes the next page request answer "expired"). */
  expireTokens(): Promise<void>;
}

export const MAX_GRAM = 3;

/** How names are compared: case-insensitively, by code point. */
export function searchForm(text: string): string {
  return text.toLowerCase();
}

/** Every distinct piece of one to MAX_GRAM code points of the text. */
export function gramsOf(text: string): Set<string> {
  const chars = Array.from(text);
  const grams = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    for (let n = 1; n <= MAX_GRAM && i + n <= chars.length; n++) grams.add(chars.slice(i, i + n).join(''));
  }
  return grams;
}

const ENTRY = 'e.id, e.number, e.name_en AS en, e.name_cn AS cn';
// The gram table leads the join (CROSS JOIN keeps that order), so a search reads only
// the entries holding the query's first piece.
const BY_NAME = `FROM dream_grams g CROSS JOIN dream_entries e ON e.id = g.entry_id
  WHERE g.book = ? AND g.gram = ? AND instr(e.search_text, ?) > 0`;
const BY_NUMBER = 'FROM dream_entries e WHERE e.book = ? AND e.number >= ? AND e.number < ?';
const ALL = 'FROM dream_entries e WHERE e.book = ?';
const PAGE = 'ORDER BY e.number, e.id LIMIT ? OFFSET ?';

/** The searches, named so that their query plans can be checked. */
export const DREAM_SEARCHES = {
  countNumber: `SELECT COUNT(*) AS n ${BY_NUMBER}`,
  pageNumber: `SELECT ${ENTRY} ${BY_NUMBER} ${PAGE}`,
  countName: `SELECT COUNT(*) AS n ${BY_NAME}`,
  pageName: `SELECT ${ENTRY} ${BY_NAME} ${PAGE}`,
} as const;

export function sqliteDreamBooks(db: Db): DreamBookRepository {
  const q = {
    any: db.prepare<[], { id: number }>('SELECT id FROM dream_entries LIMIT 1'),
    insert: db.prepare<[number, string, string, string, string]>(
      'INSERT INTO dream_entries (book, number, name_en, name_cn, search_text) VALUES (?, ?, ?, ?, ?)',
    ),
    insertGram: db.prepare<[number, string, number | bigint]>(
      'INSERT OR IGNORE INTO dream_grams (book, gram, entry_id) VALUES (?, ?, ?)',
    ),
    countAll: db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${ALL}`),
    pageAll: db.prepare<[number, number, number], DreamEntry>(`SELECT ${ENTRY} ${ALL} ${PAGE}`),
    countNumber: db.prepare<[number, string, string], { n: number }>(DREAM_SEARCHES.countNumber),
    pageNumber: db.prepare<[number, string, string, number, number], DreamEntry>(DREAM_SEARCHES.pageNumber),
    countName: db.prepare<[number, string, string], { n: number }>(DREAM_SEARCHES.countName),
    pageName: db.prepare<[number, string, string, number, number], DreamEntry>(DREAM_SEARCHES.pageName),
    entry: db.prepare<[number], DreamEntry & { book: DreamBook }>(
      'SELECT id, book, number, name_en AS en, name_cn AS cn FROM dream_entries WHERE id = ?',
    ),
    saveToken: db.prepare<[string, number]>('INSERT INTO dream_tokens (digest, expires_at) VALUES (?, ?)'),
    hasToken: db.prepare<[string, number], { digest: string }>(
      'SELECT digest FROM dream_tokens WHERE digest = ? AND expires_at > ?',
    ),
    purgeTokens: db.prepare<[number]>('DELETE FROM dream_tokens WHERE expires_at <= ?'),
    expireTokens: db.prepare('DELETE FROM dream_tokens'),
  };

  const addEntries = db.transaction((book: DreamBook, entries: NewDreamEntry[]) => {
    for (const e of entries) {
      const en = searchForm(e.en);
      const cn = searchForm(e.cn);
      const id = q.insert.run(book, e.number, e.en, e.cn, `${en}\n${cn}`).lastInsertRowid;
      for (const gram of new Set([...gramsOf(en), ...gramsOf(cn)])) q.insertGram.run(book, gram, id);
    }
  });

  return {
    async isEmpty() {
      return q.any.get() === undefined;
    },
    async addEntries(book, entries) {
      addEntries(book, entries);
    },
    async find(book, query, offset, limit) {
      switch (query.kind) {
        case 'all':
          return { total: q.countAll.get(book)!.n, entries: q.pageAll.all(book, limit, offset) };
        case 'number': {
          // Digits sort before ":", so [prefix, prefix + ":") holds exactly the numbers that begin with it.
          const range = [book, query.prefix, `${query.prefix}:`] as const;
          return { total: q.countNumber.get(...range)!.n, entries: q.pageNumber.all(...range, limit, offset) };
        }
        case 'name': {
          const text = searchForm(query.text);
          const first = Array.from(text).slice(0, MAX_GRAM).join('');
          const args = [book, first, text] as const;
          return { total: q.countName.get(...args)!.n, entries: q.pageName.all(...args, limit, offset) };
        }
      }
    },
    async entry(id) {
      return q.entry.get(id);
    },
    async saveToken(digest, expiresAt) {
      q.saveToken.run(digest, expiresAt);
    },
    async hasToken(digest, now) {
      return q.hasToken.get(digest, now) !== undefined;
    },
    async purgeTokens(now) {
      q.purgeTokens.run(now);
    },
    async expireTokens() {
      q.expireTokens.run();
    },
  };
}
