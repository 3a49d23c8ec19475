/** GET "/__test__/share-profit/last?op=&login=": the last share-profit description the member sent, as plain text. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { Code, refusal } from '../../shared/envelope.ts';
import { SwitchText } from '../../shared/peerMessages.ts';
import type { ShareDescriptions } from '../operator/member/shareProfit.ts';

/**
 * Both keys are required strings within a length limit. A key given twice in the address is parsed
 * as an array, so it fails here too.
 */
const Query = z.object({ op: z.string().max(40), login: z.string().max(80) });

export function shareDescriptionRoutes(
  app: FastifyInstance,
  { shareDescriptions }: { shareDescriptions: ShareDescriptions },
): void {
  app.get('/share-profit/last', { config: { auth: 'public' } }, async (request) => {
    const query = Query.safeParse(request.query ?? {});
    // A query that fails the schema takes the same path as a member with no description: both
    // leave undefined and get the not-found refusal.
    const plain = query.success ? shareDescriptions.lastOf(query.data.op, query.data.login) : undefined;
    if (plain === undefined) return refusal(Code.notFound, new SwitchText('No description yet.'));
    return { error: 0, result_data: plain };
  });
}
