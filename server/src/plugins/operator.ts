/** Routes under "/op/:op/" serve one operator's backend or site; the hook finds the operator the address names. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OperatorRecord, OperatorRepository } from '../storage/operators.ts';

declare module 'fastify' {
  interface FastifyRequest {
    operatorRecord?: OperatorRecord;
  }
}

/** Resolves ":op" before each handler of the scope; `unknown` answers for a name no operator has. */
export function resolveOperator(
  app: FastifyInstance,
  operators: OperatorRepository,
  unknown: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): void {
  app.addHook('preHandler', async (request, reply) => {
    const op = await operators.operator((request.params as { op?: string }).op ?? '');
    if (!op) return unknown(request, reply);
    request.operatorRecord = op;
  });
}

/** The operator of a route in a scope that resolves it. */
export function operatorOf(request: FastifyRequest): OperatorRecord {
  if (!request.operatorRecord) throw new Error(`no operator resolved for ${request.url}`);
  return request.operatorRecord;
}
