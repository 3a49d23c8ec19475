/**
 * Demo data of the spending-summary users: a few categories of each kind and some
 * entries, so the dashboard has something to show on a new database.
 */
import { addDays, formatDateTime } from '../shared/dates.ts';
import type { DemoAccount } from './demoWorld.ts';
import type { SeedData } from '../storage/seeding.ts';

/**
 * Entries refer to these rows by `name`, with the same `tag`, so renaming one here means renaming
 * it in ENTRIES too.
 */
const CATEGORIES = [
  { tag: 'spend', name: 'Food', limit: 1200 },
  { tag: 'spend', name: 'Transport', limit: 300 },
  { tag: 'spend', name: 'Rent', limit: 2500 },
  { tag: 'earn', name: 'Salary', limit: 5000 },
  { tag: 'earn', name: 'Side jobs', limit: 800 },
] as const;

/**
 * `daysAgo` counts back from the seeding day; keep it below the 30 days used for the categories,
 * or an entry would predate its category.
 */
const ENTRIES = [
  { tag: 'spend', category: 'Food', name: 'Groceries', amount: 340, daysAgo: 9 },
  { tag: 'spend', category: 'Rent', name: 'Monthly rent', amount: 2500, daysAgo: 8 },
  { tag: 'earn', category: 'Salary', name: 'Pay day', amount: 4200, daysAgo: 7 },
  { tag: 'spend', category: 'Transport', name: 'Train pass', amount: 180, daysAgo: 6 },
  { tag: 'spend', category: 'Food', name: 'Dinner out', amount: 125, daysAgo: 4 },
  { tag: 'spend', category: 'Transport', name: 'Night bus', amount: 60, daysAgo: 2 },
  { tag: 'earn', category: 'Side jobs', name: 'Logo design', amount: 350, daysAgo: 3 },
  { tag: 'spend', category: 'Transport', name: 'Taxi', amount: 95, daysAgo: 1 },
] as const;

/**
 * Gives every account with the `spending` role its own full copy of both lists; without such
 * accounts both arrays come back empty.
 */
export function spendingDemo(
  accounts: DemoAccount[],
  today: Date,
): Pick<SeedData, 'spendingCategories' | 'spendingEntries'> {
  const logins = accounts.filter((a) => a.role === 'spending').map((a) => a.login);
  // Local midnight 30 days back: seeding on 10 May gives "04-10 00:00:00" of that year.
  const created = formatDateTime(addDays(today, -30));
  // `daysAgo` is taken out of each entry and becomes midnight plus 12 hours, so 9 on 10 May gives
  // 1 May at noon.
  return {
    spendingCategories: logins.flatMap((login) => CATEGORIES.map((c) => ({ login, ...c, createdAt: created }))),
    spendingEntries: logins.flatMap((login) =>
      ENTRIES.map(({ daysAgo, ...e }) => ({
        login,
        ...e,
        createdAt: formatDateTime(new Date(addDays(today, -daysAgo).getTime() + 12 * 3600_000)),
      })),
    ),
  };
}
