/** mode=set-categories-limit and mode=get-categories: a kind's categories and their limits. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../../plugins/modes.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { SpendingRepository } from '../../../storage/spending.ts';
import { firstIssue, forKind, remark, grouped, MAX_AMOUNT, name } from './fields.ts';
import { say } from '../../../shared/peerMessages.ts';

const LimitBody = z.object({
  category: name('fieldCategoryName'),
  limit: z
    .number({ error: remark('limitWhole') })
    .int(remark('limitWhole'))
    .positive(remark('limitPositive'))
    .max(MAX_AMOUNT, remark('limitTooLarge')),
});

export function categoryRoutes(
  app: FastifyInstance,
  { spending, now }: { spending: SpendingRepository; now: () => number },
): void {
  modeRoute(
    app,
    'POST',
    'set-categories-limit',
    'session',
    forKind(async (request, userId, tag) => {
      const body = LimitBody.safeParse(request.body ?? {});
      if (!body.success) return refusal(Code.badRequest, firstIssue(body.error));
      const { category, limit } = body.data;
      const outcome = await spending.saveCategory(userId, tag, category, limit, formatDateTime(new Date(now())));
      const values = { category, limit: grouped(limit) };
      return success({ message: say(outcome === 'created' ? 'categoryAdded' : 'categoryUpdated', values) });
    }),
  );

  modeRoute(
    app,
    'GET',
    'get-categories',
    'session',
    forKind(async (_request, userId, tag) => {
      return success({ result: await spending.categoryNames(userId, tag) });
    }),
  );
}
