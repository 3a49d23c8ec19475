/** The game vendors of each operator, in the groups and order the commission-rate table shows them. */
import { z } from 'zod';
import { readDataJson } from '../shared/dataFiles.ts';
import type { OperatorRecord } from '../storage/operators.ts';
import type { SeedData } from '../storage/seeding.ts';

const Catalogue = z.record(
  z.string(),
  z.array(z.object({ group: z.string().min(1), vendors: z.array(z.object({ vendor: z.string(), code: z.string() })) })),
);

export function reportsDemo(operators: OperatorRecord[]): Pick<SeedData, 'vendors'> {
  const catalogue = readDataJson('reports.json', Catalogue);
  const vendors: NonNullable<SeedData['vendors']> = [];
  for (const op of operators) {
    for (const { group, vendors: list } of catalogue[op.name] ?? []) {
      for (const { vendor, code } of list) {
        // A vendor without rates would show an empty row; one with rates but no group is never listed.
        if (!op.commissionRates[vendor]) throw new Error(`vendor ${vendor} of ${op.name} has no commission rates`);
        vendors.push({ operator: op.name, vendor, code, group, position: vendors.length });
      }
    }
  }
  return { vendors };
}
