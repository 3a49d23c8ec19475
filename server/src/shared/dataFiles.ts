/** The peers' data files (demo world, operators, languages, countries), read at start-up. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { z } from 'zod';

export const DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url));

export function readDataJson<T>(file: string, schema: z.ZodType<T>): T {
  return schema.parse(JSON.parse(readFileSync(DATA_DIR + file, 'utf8')));
}
