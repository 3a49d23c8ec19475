/**
 * POST "GET-VENDORRATE": the commission the operator pays per game vendor, as
 * percentages of the turnover on the member's own play and on its two downline levels,
 * grouped under headings in the operator's order.
 */
import type { FastifyInstance } from 'fastify';
import { operatorOf } from '../../../plugins/operator.ts';
import { success } from '../../../shared/envelope.ts';
import type { ReportRepository } from '../../../storage/reports.ts';

export interface VendorRateDeps {
  reports: ReportRepository;
}

export interface RateEntry {
  Name: string;
  Code: string;
  Level_0: number;
  Level_1: number;
  Level_2: number;
}

// Stored shares (0.0015) become percentages (0.15) without the float noise of a plain * 100.
const percent = (share: number | undefined) => Math.round((share ?? 0) * 1e6) / 1e4;

export function vendorRateRoutes(app: FastifyInstance, { reports }: VendorRateDeps): void {
  app.post('/API/GET-VENDORRATE', { config: { auth: 'member' } }, async (request) => {
    // A null-prototype map: a group called "__proto__" stays a group.
    const groups: Record<string, RateEntry[]> = Object.create(null);
    for (const v of await reports.vendorRates(operatorOf(request).name)) {
      (groups[v.group] ??= []).push({
        Name: v.vendor,
        Code: v.code,
        Level_0: percent(v.rates.Self),
        Level_1: percent(v.rates.Downline_Level1),
        Level_2: percent(v.rates.Downline_Level2),
      });
    }
    return success({ result_data: groups });
  });
}
