/** mode=link: the hand-off of a device to its operator's backend, and the backend link the sign-in hands off with. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { modeRoute } from '../../plugins/modes.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { requestOrigin, type Runtime } from '../../shared/origin.ts';
import type { OperatorRecord, OperatorRepository } from '../../storage/operators.ts';
import { say } from '../../shared/peerMessages.ts';

/** Operator handed to a device that signs up through a scan, before it knows its own. */
export const DEFAULT_OPERATOR = 'alpha';

export interface LinkDeps {
  operators: OperatorRepository;
  runtime: Runtime;
}

export function backendLink(runtime: Runtime, request: FastifyRequest, op: OperatorRecord) {
  return {
    baseUrl: `${requestOrigin(request, runtime)}/op/${op.name}`,
    client_id: op.clientId,
    client_secret: op.clientSecret,
  };
}

export function linkRoutes(app: FastifyInstance, { operators, runtime }: LinkDeps): void {
  modeRoute(app, 'POST', 'link', 'public', async (request) => {
    // The device is known only by its headers; every device starts on the default operator.
    const op = await operators.operator(DEFAULT_OPERATOR);
    if (!op) return refusal(Code.notFound, say('noOperator'));
    return { error: Code.handOff, result: backendLink(runtime, request, op) };
  });
}
