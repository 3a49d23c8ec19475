// The language tables held while the app runs: added or replaced, never removed.
import type { LanguageEntry, LanguageTable } from '../api';

export const FALLBACK_LANGUAGE = 'en-us';

let tables: ReadonlyMap<string, LanguageTable> = new Map();

export function hasTable(code: string): boolean {
  return tables.has(code);
}

export function tableOf(code: string): LanguageTable | undefined {
  return tables.get(code);
}

/** A new map with that one entry set; readers holding the old map are unaffected. */
export function storeTable(code: string, table: LanguageTable): void {
  const next = new Map(tables);
  next.set(code, table);
  tables = next;
}

export function entryOf(code: string, key: string): LanguageEntry | undefined {
  const table = tables.get(code);
  // Tables are prototype-free, but a hand-made one may not be.
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
