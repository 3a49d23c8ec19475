/**
 * POST "MEMBERS-REPORT": the monthly report, turnover and commission by level (the
 * member, the first and the second downline level), one row per day with a breakdown by
 * vendor. Amounts are added up in cents so that the totals equal the sum of the rows exactly.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { operatorOf } from '../../../plugins/operator.ts';
import { type DayRange, periodText, reportPeriod } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { type Level, LEVELS, type OperatorRecord } from '../../../storage/operators.ts';
import { say } from '../../../shared/peerMessages.ts';
import type { BetTotal, ReportRepository } from '../../../storage/reports.ts';

export interface ReportDeps {
  reports: ReportRepository;
  now: () => number;
}

/**
 * Other fields pass through, but a missing, non-text or over-40-character `date` fails the parse.
 */
const ReportBody = z.object({ date: z.string().max(40) }).loose();

export function reportRoutes(app: FastifyInstance, { reports, now }: ReportDeps): void {
  app.post('/API/MEMBERS-REPORT', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const body = readBody(ReportBody, request);
    // A body that fails to parse and a period that `reportPeriod` gives no range for both end as
    // undefined, so they share one refusal.
    const range = body.success ? reportPeriod(body.data.date, new Date(now())) : undefined;
    if (!range) return refusal(Code.badRequest, say('reportPeriodInvalid'));
    const op = operatorOf(request);
    const totals = await reports.levelTotals(member.userId, range.from, range.to);
    return success({ result_data: buildReport(totals, op, range, member.currency) });
  });
}

interface Figures {
  TotalBet: number;
  WinLoss: number;
  Commission: number;
}

interface Totals {
  TotalBet: number;
  WinLoss: number;
  TotalComission: number;
}

/**
 * A level or vendor without totals is absent, not zero, so readers must allow for missing keys.
 */
export interface Report {
  data: Array<{ date: string; jData: Partial<Record<Level, Record<string, Figures>>> }>;
  sum: Partial<Record<Level, Totals>>;
  currency: string;
  periods: string;
}

const money = (cents: number) => cents / 100;

/**
 * One pass over `totals` fills the day rows and the per-level sums together; sums stay in whole
 * cents until the end, because adding converted fractions would drift.
 */
export function buildReport(totals: BetTotal[], op: OperatorRecord, range: DayRange, currency: string): Report {
  const byDay = new Map<string, Report['data'][number]['jData']>();
  const sumCents = new Map<Level, { bet: number; winLoss: number; commission: number }>();

  for (const t of totals) {
    // A vendor or level without a rate earns 0 commission, but its turnover is still reported.
    const rate = op.commissionRates[t.vendor]?.[t.level] ?? 0;
    // Rounded per entry, before summing: two stakes of 50 cents at a rate of 0.01 give 1 cent each
    // and a sum of 2, where rounding the joint stake would give 1.
    const commissionCents = Math.round(t.stakeCents * rate);
    const day = byDay.get(t.day) ?? {};
    byDay.set(t.day, day);
    // Assigned, not added: `totals` must hold one entry per day, level and vendor, since a repeat
    // would replace these figures yet still count in the sums.
    (day[t.level] ??= {})[t.vendor] = {
      TotalBet: money(t.stakeCents),
      WinLoss: money(t.winLossCents),
      Commission: money(commissionCents),
    };
    const s = sumCents.get(t.level) ?? { bet: 0, winLoss: 0, commission: 0 };
    s.bet += t.stakeCents;
    s.winLoss += t.winLossCents;
    s.commission += commissionCents;
    sumCents.set(t.level, s);
  }

  const sum: Report['sum'] = {};
  for (const level of LEVELS) {
    const s = sumCents.get(level);
    if (s) sum[level] = { TotalBet: money(s.bet), WinLoss: money(s.winLoss), TotalComission: money(s.commission) };
  }
  // Days sort as text, which is date order only for year-first, zero-padded days.
  const data = [...byDay.keys()].sort().map((date) => ({ date, jData: byDay.get(date)! }));
  return { data, sum, currency, periods: periodText(range) };
}
