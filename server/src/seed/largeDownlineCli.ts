/**
 * node --import tsx src/seed/largeDownlineCli.ts --data <folder>
 * Gives a data folder the demo world (when new) and the large downline (once), for
 * measuring the report. The peers may be running on the folder meanwhile.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../storage/db.ts';
import { openStorage } from '../storage/index.ts';
import { seedIfNew } from './index.ts';
import { hasLargeDownline, seedLargeDownline } from './largeDownline.ts';

const { values } = parseArgs({ options: { data: { type: 'string' } }, strict: true });
if (!values.data) throw new Error('--data <folder> is needed');
const dir = path.resolve(values.data);

const storage = await openStorage(dir);
await seedIfNew(storage.repositories.seeding, new Date());
await storage.close();

const db = openDatabase(dir);
try {
  const summary = hasLargeDownline(db) ? 'already there' : seedLargeDownline(db);
  process.stdout.write(`${JSON.stringify(summary)}\n`);
} finally {
  db.close();
}
