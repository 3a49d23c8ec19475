/** mode=set-categories-limit and mode=get-categories: a kind's categories and their limits. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../../plugins/modes.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { SpendingRepository } from '../../../storage/spending.ts';
import { firstIssue, forKind, grouped, MAX_AMOUNT, name } from './fields.ts';

const LimitBody = z.object({
  category: name('Category name'),
  limit: z
    .number({ error: 'Limit must be a whole number.' })
    .int('Limit must be a whole number.')
    .positive('Limit must be more than 0.')
    .max(MAX_AMOUNT, 'Limit is too large.'),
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
      const verb = outcome === 'created' ? 'added' : 'updated';
      return success({ message: `Category "${category}" ${verb} with the limit ${grouped(limit)}.` });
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
