/** The demo world a new data folder starts with. */
import type { SeedRepository } from '../storage/seeding.ts';
import { buildSeedData, loadDemoAccounts, loadOperators } from './demoWorld.ts';
import { reportsDemo } from './reports.ts';
import { spendingDemo } from './spending.ts';

/** Seeds a new database; an existing one is left as it is. */
export async function seedIfNew(seeding: SeedRepository, today = new Date()): Promise<boolean> {
  if (await seeding.isSeeded()) return false;
  await seeding.seed({
    ...(await buildSeedData(today)),
    ...spendingDemo(loadDemoAccounts(), today),
    ...reportsDemo(loadOperators()),
  });
  return true;
}
