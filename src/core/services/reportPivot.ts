// Report rows {date, jData} regrouped as group → date → figures. Keys come from the
// server, so the ones that would reach a prototype are skipped.

export type ReportPivot = Record<string, Record<string, unknown>>;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function buildPivot(rows: readonly { date: string | number; jData: Record<string, unknown> }[]): ReportPivot {
  const pivot: ReportPivot = {};
  for (const row of rows) {
    const date = String(row.date);
    if (FORBIDDEN_KEYS.has(date)) continue;
    for (const key of Object.keys(row.jData)) {
      if (FORBIDDEN_KEYS.has(key)) continue;
      if (!Object.prototype.hasOwnProperty.call(pivot, key)) pivot[key] = {};
      // A later row with the same date and group replaces the earlier one.
      pivot[key][date] = row.jData[key];
    }
  }
  return pivot;
}
