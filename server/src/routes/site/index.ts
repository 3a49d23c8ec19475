/**
 * The operator's member site under "/op/:op/site", shown inside the app's web view: a
 * one-time sign-in link turns into an HttpOnly session cookie, then every page shows
 * only the signed-in member's own data. Each sign-in has its own path
 * ("/op/:op/site/s/:segment/..."), which its cookie is scoped to.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { installAuth, openToAnyone } from '../../plugins/auth.ts';
import { operatorOf, resolveOperator } from '../../plugins/operator.ts';
import { type MessageKey, say } from '../../shared/peerMessages.ts';
import type { OperatorRecord, OperatorRepository } from '../../storage/operators.ts';
import { bridgeRoutes } from './bridge.ts';
import { notice, SEGMENT_LENGTH, shell, siteHeaders, siteLanguage } from './layout.ts';
import { type SiteLoginDeps, siteLoginRoutes } from './login.ts';
import { type PageDeps, pageRoutes } from './pages.ts';

export type SiteDeps = SiteLoginDeps & PageDeps & { operators: OperatorRepository };

const pageOf = (request: FastifyRequest) => request.routeOptions.config.page ?? 'home';

/** A page that only says why it shows nothing, in the site's language. */
const noticePage = (request: FastifyRequest, op: OperatorRecord | undefined, id: string, key: MessageKey) =>
  shell(op, undefined, pageOf(request), notice(id, say(key), siteLanguage(request)));

const SEGMENT = `/s/:segment(^[A-Za-z0-9_-]{${SEGMENT_LENGTH}}$)`;

export const siteRoutes: FastifyPluginAsync<SiteDeps> = async (app, deps) => {
  // The bridge script holds nothing of an operator, so it is served without one resolved.
  await app.register(async (bridge) => {
    openToAnyone(bridge);
    bridgeRoutes(bridge);
  });
  await app.register(async (pages) => {
    pages.addHook('preHandler', async (_request, reply) => void siteHeaders(reply));
    resolveOperator(pages, deps.operators, (request, reply) =>
      reply.code(404).send(noticePage(request, undefined, 'site-unknown', 'siteUnknown')),
    );
    installAuth(pages, {
      tokens: deps.tokens,
      members: deps.members,
      refusals: {
        siteSession: {
          signedOut: (request, reply) =>
            reply.code(401).send(noticePage(request, operatorOf(request), 'site-signed-out', 'siteSignedOut')),
        },
      },
    });
    await pages.register(
      async (session) => {
        siteLoginRoutes(session, deps);
        pageRoutes(session, deps);
      },
      { prefix: SEGMENT },
    );
  });
};
