/** mode=set-transaction: entries booked on a kind's categories, all or none. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { formMode, remark, name, type SpendingModeDeps } from './fields.ts';
import { say } from '../../../shared/peerMessages.ts';

/**
 * Counted per request: a list of 51 is refused whole, before the store is called.
 */
const MAX_ENTRIES = 50;

/**
 * Amounts come as text, unlike the category limit, and turn into numbers only after the digit
 * check. "007" becomes 7; "-5" and "1.5" fail the pattern; "000" passes it and is then refused as
 * not positive.
 */
const EntryBody = z.object({
  lists: z
    .array(
      z.object({
        category: name('fieldCategory'),
        name: name('fieldName'),
        amounts: z
          .string({ error: remark('amountText') })
          .regex(/^\d{1,10}$/, remark('amountDigits'))
          .transform(Number)
          .refine((v) => v > 0, remark('amountPositive')),
      }),
      { error: remark('entriesNotList') },
    )
    .min(1, remark('entriesEmpty'))
    .max(MAX_ENTRIES, remark('entriesTooMany')),
});

export function transactionRoutes(app: FastifyInstance, { spending, now }: SpendingModeDeps): void {
  formMode(app, 'set-transaction', EntryBody, async ({ lists }, userId, tag) => {
    const entries = lists.map((e) => ({ category: e.category, name: e.name, amount: e.amounts }));
    // The whole list goes in one call under one timestamp, so the store can take or refuse it as a
    // unit. Looping over single entries here would leave the earlier ones booked when a later
    // category is unknown.
    const { unknownCategory } = await spending.addEntries(userId, tag, entries, formatDateTime(new Date(now())));
    // An unknown category comes back as a value, not an exception, and the refusal names it in the
    // wording of the kind asked for.
    if (unknownCategory !== undefined) {
      return refusal(
        Code.invalidCredentials,
        say(tag === 'spend' ? 'noSpendingCategory' : 'noEarningCategory', { category: unknownCategory }),
      );
    }
    return success({
      message:
        entries.length === 1 ? say('transactionRecorded') : say('transactionsRecorded', { count: entries.length }),
    });
  });
}
