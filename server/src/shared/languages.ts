import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { DATA_DIR } from './dataFiles.ts';

export const FALLBACK_LANGUAGE = 'en-us';

// Values are plain text (or lists of texts): the app renders them as text, never markup.
const Table = z.record(z.string(), z.union([z.string(), z.array(z.string())]));
export type LanguageTable = z.infer<typeof Table>;

/** Every table in data/lang, by its code; each must carry exactly the English keys. */
export function loadLanguages(dir = path.join(DATA_DIR, 'lang')): Map<string, LanguageTable> {
  const tables = new Map<string, LanguageTable>();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    tables.set(file.slice(0, -'.json'.length), Table.parse(JSON.parse(readFileSync(path.join(dir, file), 'utf8'))));
  }
  const english = tables.get(FALLBACK_LANGUAGE);
  if (!english) throw new Error(`no ${FALLBACK_LANGUAGE} table in ${dir}`);
  const keys = Object.keys(english).sort().join(',');
  for (const [code, table] of tables) {
    if (Object.keys(table).sort().join(',') !== keys)
      throw new Error(`language ${code} does not have the same keys as ${FALLBACK_LANGUAGE}`);
  }
  return tables;
}
