/**
 * The spending-summary side of the central link server: category limits and entries
 * per user and kind, and the dashboard page the app shows in its web view. The session
 * token of the central login is the bearer (in the address, for the page); every row is
 * the caller's own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { installAuth } from '../../../plugins/auth.ts';
import { Code, refusal } from '../../../shared/envelope.ts';
import type { Tokens } from '../../../shared/tokens.ts';
import type { MemberRepository } from '../../../storage/members.ts';
import { categoryRoutes } from './categories.ts';
import { dashboardRoutes, sessionExpiredPage } from './dashboard.ts';
import { SESSION_EXPIRED, type SpendingModeDeps } from './fields.ts';
import { transactionRoutes } from './transactions.ts';

export interface SpendingDeps extends SpendingModeDeps {
  tokens: Tokens;
  members: MemberRepository;
}

export const spendingRoutes: FastifyPluginAsync<SpendingDeps> = async (app, deps) => {
  installAuth(app, {
    tokens: deps.tokens,
    members: deps.members,
    refusals: {
      session: { signedOut: (_request, reply) => reply.send(refusal(Code.invalidCredentials, SESSION_EXPIRED)) },
      sessionLink: { signedOut: (_request, reply) => sessionExpiredPage(reply) },
    },
  });
  categoryRoutes(app, deps);
  transactionRoutes(app, deps);
  dashboardRoutes(app, deps);
};
