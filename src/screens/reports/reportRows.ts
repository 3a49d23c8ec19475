// The report table as one flat list (level rows, and under the open level its days
// and entries), so a long month is drawn by a virtualized list a screenful at a time.
import { isPlainObject } from '../../core/api';
import { formatMoney } from '../../core/services';

export const KNOWN_LEVELS = ['Self', 'Downline_Level1', 'Downline_Level2'] as const;

/** What the table draws: the report as `getReport` hands it over. */
export interface ReportTable {
  data: Record<string, unknown> | [];
  sum: Record<string, unknown>;
  currency: string;
}

export const EMPTY_TABLE: ReportTable = { data: [], sum: {}, currency: '' };

export type ReportItem =
  | { kind: 'level'; key: string; level: string; bet: string; commission: string; open: boolean }
  | { kind: 'day'; key: string; level: string; day: string }
  | { kind: 'entry'; key: string; level: string; day: string; name: string; bet: string; commission: string };

/** A key the reply itself holds; never one inherited (a level called "constructor" is just a level). */
function own(record: unknown, key: string): unknown {
  return isPlainObject(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** "Self", then the two downline levels, each when present; then every other level in reply order. */
export function levelOrder(sum: Record<string, unknown>): string[] {
  const keys = Object.keys(sum);
  const known: readonly string[] = KNOWN_LEVELS;
  return [...known.filter((k) => keys.includes(k)), ...keys.filter((k) => !known.includes(k))];
}

export function reportItems(table: ReportTable, openLevel: string | null): ReportItem[] {
  const items: ReportItem[] = [];
  for (const level of levelOrder(table.sum)) {
    const totals = own(table.sum, level);
    const open = level === openLevel;
    items.push({
      kind: 'level',
      key: `level:${level}`,
      level,
      bet: formatMoney(own(totals, 'TotalBet')),
      commission: formatMoney(own(totals, 'TotalComission')),
      open,
    });
    if (!open) continue;
    const days = own(table.data, level);
    if (!isPlainObject(days)) continue;
    for (const day of Object.keys(days)) {
      items.push({ kind: 'day', key: `day:${level}:${day}`, level, day });
      const entries = days[day];
      if (!isPlainObject(entries)) continue;
      for (const name of Object.keys(entries)) {
        const figures = entries[name];
        items.push({
          kind: 'entry',
          key: `entry:${level}:${day}:${name}`,
          level,
          day,
          name,
          bet: formatMoney(own(figures, 'TotalBet')),
          commission: formatMoney(own(figures, 'Commission')),
        });
      }
    }
  }
  return items;
}
