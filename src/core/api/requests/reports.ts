// Reports: the member's report by period and the commission rates.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { backendCalls } from './backendCalls';
import { objectOrNothing, record, textOrNumber } from './shapes';

export const reportRow = z.object({ date: textOrNumber, jData: record }).passthrough();
export const report = objectOrNothing(
  z
    .object({
      data: z.array(reportRow).nullish(),
      sum: record.nullish(),
      currency: z.string().nullish(),
      periods: z.unknown().optional(),
    })
    .passthrough(),
);

export const vendorRates = objectOrNothing(z.record(z.string(), z.array(z.unknown())));

export function createReportsRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  return {
    /** POST "/MEMBERS-REPORT": rows by date, sums, currency, periods. */
    fetchReport: (date: string) => post('/MEMBERS-REPORT', { date }, report),
    /** POST "/GET-VENDORRATE": rate groups by heading. */
    fetchVendorRates: () => post('/GET-VENDORRATE', undefined, vendorRates),
  };
}
