/** mode=set-categories-limit and mode=get-categories: a kind's categories and their limits. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../../plugins/modes.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { success } from '../../../shared/envelope.ts';
import { formMode, forKind, remark, grouped, MAX_AMOUNT, name, type SpendingModeDeps } from './fields.ts';
import { say } from '../../../shared/peerMessages.ts';

/**
 * The limit has to be a JSON number: the text "500" is refused, as are 1.5 and 0, while 1 and
 * MAX_AMOUNT itself pass. Each remark is a message key that formMode turns into the refusal.
 */
const LimitBody = z.object({
  category: name('fieldCategoryName'),
  limit: z
    .number({ error: remark('limitWhole') })
    .int(remark('limitWhole'))
    .positive(remark('limitPositive'))
    .max(MAX_AMOUNT, remark('limitTooLarge')),
});

export function categoryRoutes(app: FastifyInstance, { spending, now }: SpendingModeDeps): void {
  formMode(app, 'set-categories-limit', LimitBody, async ({ category, limit }, userId, tag) => {
    // One call covers both a new category and a changed limit; its outcome only picks the message.
    const outcome = await spending.saveCategory(userId, tag, category, limit, formatDateTime(new Date(now())));
    // Grouping is for the message alone, 1500000 reading "1,500,000"; the store got the plain
    // number above.
    const values = { category, limit: grouped(limit) };
    return success({ message: say(outcome === 'created' ? 'categoryAdded' : 'categoryUpdated', values) });
  });

  // Registered without formMode, which would post and check a body. forKind still refuses a tag
  // other than spend or earn.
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
