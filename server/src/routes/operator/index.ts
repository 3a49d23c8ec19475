/**
 * An operator's backend under "/op/:op/": the OAuth token endpoint, the member API and
 * sign-up and reset (the member site is routes/site). The operator is resolved once for
 * every route, and the routes' tokens are checked by one hook.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { installAuth } from '../../plugins/auth.ts';
import { resultIsText } from '../../plugins/messages.ts';
import { resolveOperator } from '../../plugins/operator.ts';
import { Code, FROZEN, refusal } from '../../shared/envelope.ts';
import type { OperatorRepository } from '../../storage/operators.ts';
import { type MemberDeps, memberRoutes } from './member/index.ts';
import { type OnboardingDeps, onboardingRoutes } from './onboarding/index.ts';
import { type TokenDeps, tokenRoutes } from './token.ts';
import { type PeerMessage, say } from '../../shared/peerMessages.ts';

export type OperatorDeps = TokenDeps & MemberDeps & OnboardingDeps & { operators: OperatorRepository };

const unauthorized = (reply: FastifyReply, text: PeerMessage) =>
  reply.code(401).header('www-authenticate', 'Bearer').send(refusal(Code.unauthorized, text));

export const operatorRoutes: FastifyPluginAsync<OperatorDeps> = async (app, deps) => {
  resultIsText(app);
  resolveOperator(app, deps.operators, (_request, reply) =>
    reply.code(404).send(refusal(Code.notFound, say('unknownOperator'))),
  );
  const startAgain = {
    signedOut: (_request: unknown, reply: FastifyReply) => unauthorized(reply, say('startAgain')),
  };
  installAuth(app, {
    tokens: deps.tokens,
    members: deps.members,
    refusals: {
      member: {
        signedOut: (_request, reply) => unauthorized(reply, say('logInAgain')),
        frozen: (_request, reply) => reply.send(refusal(Code.frozen, FROZEN)),
      },
      client: startAgain,
      clientOrMember: startAgain,
    },
  });
  tokenRoutes(app, deps);
  memberRoutes(app, deps);
  onboardingRoutes(app, deps);
};
