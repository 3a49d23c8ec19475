/** The demo world a new data folder starts with. */
import type { AdvertisingRepository } from '../storage/advertising.ts';
import type { SeedRepository } from '../storage/seeding.ts';
import { advertisingDemo } from './advertising.ts';
import { buildSeedData, loadDemoAccounts, loadOperators } from './demoWorld.ts';
import { reportsDemo } from './reports.ts';
import { spendingDemo } from './spending.ts';

/** Seeds a new database; an existing one is left as it is. */
export async function seedIfNew(seeding: SeedRepository, today: Date): Promise<boolean> {
  if (await seeding.isSeeded()) return false;
  await seeding.seed({
    ...(await buildSeedData(today)),
    ...spendingDemo(loadDemoAccounts(), today),
    ...reportsDemo(loadOperators()),
  });
  return true;
}

/** The content services' demo data, for any database whose content store is still empty. */
export async function seedContent(advertising: AdvertisingRepository): Promise<void> {
  await advertising.seedIfEmpty(advertisingDemo());
}
