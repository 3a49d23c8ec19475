/** POST "GET-BALANCE": the member's money balance, in the operator's currency units. */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../../../plugins/auth.ts';
import { success } from '../../../shared/envelope.ts';

const units = (cents: number) => (cents / 100).toFixed(2);

export function balanceRoutes(app: FastifyInstance): void {
  app.post('/API/GET-BALANCE', { config: { auth: 'member' } }, async (request) =>
    success({ result_data: { Balance: units(memberOf(request).balanceCents) } }),
  );
}
