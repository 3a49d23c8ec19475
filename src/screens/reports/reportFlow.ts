// The report's request sequence: one month asked for, its outcome, and what the table
// shows afterwards. Only the latest request may change the screen, so a slow reply
// for a month picked earlier can never land under the label of a later one.
import { sameMonth, type YearMonth } from '../../core/format';
import type { MemberServices } from '../../core/services';
import { EMPTY_TABLE, type ReportTable } from './reportRows';

export type ReportOutcome =
  | { kind: 'loaded'; table: ReportTable }
  | { kind: 'refused'; message: string }
  /** No answer from the backend (transport, timeout, a reply that is no report): nothing is said. */
  | { kind: 'unreached' };

export async function requestReport(getReport: MemberServices['getReport'], date: string): Promise<ReportOutcome> {
  const reply = await getReport(date);
  if (reply.ok) {
    const { data, sum, currency } = reply.data;
    return { kind: 'loaded', table: { data, sum, currency } };
  }
  const { problem } = reply;
  return problem.kind === 'refused' ? { kind: 'refused', message: problem.error_message ?? '' } : { kind: 'unreached' };
}

/** The table, the month its figures are of, and whether the latest load of that month failed. */
export interface ReportView {
  shownMonth: YearMonth | null;
  table: ReportTable;
  failed: boolean;
}

export const INITIAL_VIEW: ReportView = { shownMonth: null, table: EMPTY_TABLE, failed: false };

export const showsMonth = (view: ReportView, month: YearMonth) =>
  view.shownMonth !== null && sameMonth(view.shownMonth, month);

/**
 * A failure keeps the table only when it is asked for the month it already shows; either
 * way the month is marked failed, so an empty table never reads as a month without records.
 */
export function afterReply(view: ReportView, askedMonth: YearMonth, outcome: ReportOutcome): ReportView {
  if (outcome.kind === 'loaded') return { shownMonth: askedMonth, table: outcome.table, failed: false };
  const table = showsMonth(view, askedMonth) ? view.table : EMPTY_TABLE;
  return { shownMonth: askedMonth, table, failed: true };
}

/** Numbers the requests; the check it gives back holds only while no later request has begun. */
export function latestOnly(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
