/**
 * POST "verify-agent": the agent a referrer code names, with what the sign-up form
 * offers; GET "/op/:op/agents/:code/qr.png": the agent's printable invitation.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import QRCode from 'qrcode';
import { z } from 'zod';
import { operatorOf } from '../../../plugins/operator.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { requestOrigin, type Runtime } from '../../../shared/origin.ts';
import type { AgentRecord, AgentRepository } from '../../../storage/agents.ts';
import type { OperatorRecord } from '../../../storage/operators.ts';
import { field } from './codes.ts';
import type { Country } from './countries.ts';
import { say } from '../../../shared/peerMessages.ts';

export interface AgentDeps {
  agents: AgentRepository;
  countries: Country[];
  runtime: Runtime;
}

/** The operator's agent with this referrer code. */
export async function agentOf(
  agents: AgentRepository,
  op: OperatorRecord,
  code: string,
): Promise<AgentRecord | undefined> {
  // The lookup names no operator, so a code can find another operator's agent; the comparison
  // below turns that into undefined, as if the code were unknown. An empty code skips the
  // repository altogether.
  const agent = code ? await agents.byReferrer(code) : undefined;
  return agent && agent.operator === op.name ? agent : undefined;
}

/**
 * Builds the link that the QR code carries. The code is escaped so that it stays one query value:
 * "A&B" becomes "referrer=A%26B". The operator goes into the path as it is.
 */
export function agentInvitation(origin: string, operator: string, referrerCode: string): string {
  return `${origin}/op/${operator}/join?referrer=${encodeURIComponent(referrerCode)}`;
}

const AgentBody = z.object({ token: field(40) }).loose();

export function agentRoutes(app: FastifyInstance, { agents, countries, runtime }: AgentDeps): void {
  app.post('/API/verify-agent', { config: { auth: 'client' } }, async (request) => {
    const op = operatorOf(request);
    const body = readBody(AgentBody, request);
    // A body that fails the schema, an empty token and another operator's code all end in the same
    // refusal.
    const agent = body.success ? await agentOf(agents, op, body.data.token) : undefined;
    if (!agent) return refusal(Code.notFound, say('referrerUnknown'), { result: say('referrerInvalid') });
    // CountryCode is the first entry of the list, or empty when the list is, so the order of the
    // countries matters here.
    return success({
      result_data: {
        Name: agent.name,
        ReferrerCode: agent.referrerCode,
        Currency: [{ key: op.currency, value: op.currency }],
        CountryCode: countries[0]?.Code ?? '',
        CountryCodes: countries,
      },
    });
  });

  // A printable invitation: the QR code's text carries the agent's referrer code.
  app.get('/agents/:code/qr.png', { config: { auth: 'public' } }, async (request, reply) => {
    const op = operatorOf(request);
    // A missing path parameter becomes the empty code, which agentOf answers with undefined, hence
    // the 404 below.
    const agent = await agentOf(agents, op, (request.params as { code?: string }).code ?? '');
    if (!agent) return reply.code(404).send(refusal(Code.notFound, say('agentUnknown')));
    const origin = requestOrigin(request, runtime);
    // The link holds the origin worked out for this request, so the reply is marked no-store: a
    // kept image could go on showing a different origin.
    const png = await QRCode.toBuffer(agentInvitation(origin, op.name, agent.referrerCode), {
      type: 'png',
      width: 360,
      margin: 2,
    });
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });
}
