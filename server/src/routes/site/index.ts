/**
 * The operator's member site under "/op/:op/site", shown inside the app's web view: a
 * one-time sign-in link turns into an HttpOnly session cookie, then every page shows
 * only the signed-in member's own data.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { installAuth, openToAnyone } from '../../plugins/auth.ts';
import { operatorOf, resolveOperator } from '../../plugins/operator.ts';
import type { OperatorRepository } from '../../storage/operators.ts';
import { bridgeRoutes } from './bridge.ts';
import { shell, siteHeaders } from './layout.ts';
import { type SiteLoginDeps, siteLoginRoutes } from './login.ts';
import { type PageDeps, pageRoutes } from './pages.ts';

export type SiteDeps = SiteLoginDeps & PageDeps & { operators: OperatorRepository };

const pageOf = (request: FastifyRequest) => request.routeOptions.config.page ?? 'home';

const SIGNED_OUT = '<p class="notice" id="site-signed-out">You are signed out. Please sign in from the app.</p>';

export const siteRoutes: FastifyPluginAsync<SiteDeps> = async (app, deps) => {
  // The bridge script holds nothing of an operator, so it is served without one resolved.
  await app.register(async (bridge) => {
    openToAnyone(bridge);
    bridgeRoutes(bridge);
  });
  await app.register(async (pages) => {
    pages.addHook('preHandler', async (_request, reply) => void siteHeaders(reply));
    resolveOperator(pages, deps.operators, (request, reply) =>
      reply.code(404).send(shell(undefined, undefined, pageOf(request), '<p>Unknown site.</p>')),
    );
    installAuth(pages, {
      tokens: deps.tokens,
      members: deps.members,
      refusals: {
        siteSession: {
          signedOut: (request, reply) =>
            reply.code(401).send(shell(operatorOf(request), undefined, pageOf(request), SIGNED_OUT)),
        },
      },
    });
    siteLoginRoutes(pages, deps);
    pageRoutes(pages, deps);
  });
};
