// Chips: the account, redeeming and transfers to friends.
import * as z from '../schema';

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

function keyed(idempotencyKey: string | undefined) {
  return idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined;
}

export function createChipsRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  return {
    /** POST "/MEMBERS-CHIPS": the chip account. */
    fetchChipAccount: () => post('/MEMBERS-CHIPS', undefined, chipAccount),
    /**
     * POST "/MEMBERS-CHIPS-REDEEM". With a key, a repeat of the same request (a retry)
     * is answered as the first one and moves nothing again.
     */
    redeemChips: (amount: string, idempotencyKey?: string) =>
      post('/MEMBERS-CHIPS-REDEEM', { amount }, undefined, keyed(idempotencyKey)),
    /** POST "/MEMBERS-CHIPS-TRANSFER", keyed as a redeem is. */
    transferChips: (body: { ref: unknown; chips: string; remark: string; pwd: string }, idempotencyKey?: string) =>
      post(
        '/MEMBERS-CHIPS-TRANSFER',
        { ref: body.ref, chips: body.chips, remark: body.remark, pwd: body.pwd },
        undefined,
        keyed(idempotencyKey),
      ),
  };
}
