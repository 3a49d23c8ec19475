// Chips: the account, redeeming and transfers to friends.
import { z } from 'zod';

import type { ApiClient } from '../client';
import { isPlainObject } from '../envelope';
import { backendCalls } from './backendCalls';
import { record, textOrNumber } from './shapes';

/** The chip account lands whole in the member; the shapes screens read are checked. */
export const chipAccount = z
  .unknown()
  .transform((v) => (isPlainObject(v) ? v : {}))
  .pipe(
    z
      .object({
        chips: textOrNumber.optional(),
        currency: z.string().optional(),
        transaction: z.array(z.unknown()).optional(),
        downLineCount: record.optional(),
      })
      .passthrough(),
  );

export function createChipsRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  return {
    /** POST "/MEMBERS-CHIPS": the chip account. */
    fetchChipAccount: () => post('/MEMBERS-CHIPS', undefined, chipAccount),
    /** POST "/MEMBERS-CHIPS-REDEEM". */
    redeemChips: (amount: string) => post('/MEMBERS-CHIPS-REDEEM', { amount }),
    /** POST "/MEMBERS-CHIPS-TRANSFER". */
    transferChips: (body: { ref: unknown; chips: string; remark: string; pwd: string }) =>
      post('/MEMBERS-CHIPS-TRANSFER', { ref: body.ref, chips: body.chips, remark: body.remark, pwd: body.pwd }),
  };
}
