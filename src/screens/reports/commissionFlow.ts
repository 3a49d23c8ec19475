// The commission rates' one request and what the table holds after it: a refusal empties
// it, a reply that never came leaves it as it was.
import type { BackendRequests } from '../../core/api';

export interface RateEntry {
  key: string;
  name: string;
  code: string;
  /** Own play, first and second downline level, each as received followed by " %". */
  rates: [string, string, string];
}

export interface RateGroup {
  name: string;
  entries: RateEntry[];
}

export type RatesOutcome =
  { kind: 'loaded'; groups: RateGroup[] } | { kind: 'refused'; message: string } | { kind: 'unreached' };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const rate = (entry: Record<string, unknown>, field: string) => `${shown(entry[field])} %`;

/** The groups in reply order; an entry that is no record is left out. */
export function rateGroups(reply: Record<string, unknown[]>): RateGroup[] {
  return Object.keys(reply).map((name) => ({
    name,
    entries: reply[name]!.filter(isObject).map((entry, i) => ({
      key: `${name}:${i}`,
      name: shown(entry.Name),
      code: shown(entry.Code),
      rates: [rate(entry, 'Level_0'), rate(entry, 'Level_1'), rate(entry, 'Level_2')],
    })),
  }));
}

export async function requestRates(fetchVendorRates: BackendRequests['fetchVendorRates']): Promise<RatesOutcome> {
  const reply = await fetchVendorRates();
  if (reply.ok) return { kind: 'loaded', groups: rateGroups(reply.data.result_data) };
  if (reply.problem.kind === 'refused') {
    const text = reply.problem.error_message;
    return { kind: 'refused', message: typeof text === 'string' ? text : '' };
  }
  return { kind: 'unreached' };
}

/** What the table holds after an outcome. */
export function ratesAfter(groups: RateGroup[], outcome: RatesOutcome): RateGroup[] {
  if (outcome.kind === 'loaded') return outcome.groups;
  return outcome.kind === 'refused' ? [] : groups;
}
