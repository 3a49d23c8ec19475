/** mode=set-transaction: entries booked on a kind's categories, all or none. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../../plugins/modes.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { SpendingRepository } from '../../../storage/spending.ts';
import { firstIssue, forKind, name } from './fields.ts';

const MAX_ENTRIES = 50;

const EntryBody = z.object({
  lists: z
    .array(
      z.object({
        category: name('Category'),
        name: name('Name'),
        amounts: z
          .string({ error: 'Amount must be a text of digits.' })
          .regex(/^\d{1,10}$/, 'Amount must be a whole number of at most 10 digits.')
          .transform(Number)
          .refine((v) => v > 0, 'Amount must be more than 0.'),
      }),
      { error: 'lists must be a list of entries.' },
    )
    .min(1, 'lists holds no entry.')
    .max(MAX_ENTRIES, 'Too many entries at once.'),
});

export function transactionRoutes(
  app: FastifyInstance,
  { spending, now }: { spending: SpendingRepository; now: () => number },
): void {
  modeRoute(
    app,
    'POST',
    'set-transaction',
    'session',
    forKind(async (request, userId, tag) => {
      const body = EntryBody.safeParse(request.body ?? {});
      if (!body.success) return refusal(Code.badRequest, firstIssue(body.error));
      const entries = body.data.lists.map((e) => ({ category: e.category, name: e.name, amount: e.amounts }));
      const { unknownCategory } = await spending.addEntries(userId, tag, entries, formatDateTime(new Date(now())));
      if (unknownCategory !== undefined) {
        return refusal(
          Code.invalidCredentials,
          `There is no ${tag === 'spend' ? 'spending' : 'earning'} category "${unknownCategory}".`,
        );
      }
      return success({
        message: entries.length === 1 ? 'Transaction recorded.' : `${entries.length} transactions recorded.`,
      });
    }),
  );
}
