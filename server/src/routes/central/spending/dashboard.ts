/** GET "<central>/?token=…" (and the mode-less "index.php"): the account's dashboard, or a page saying the session is over. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionUserOf } from '../../../plugins/auth.ts';
import { pageHeaders } from '../../../plugins/headers.ts';
import { modeRoute, NO_MODE } from '../../../plugins/modes.ts';
import type { SpendingRepository } from '../../../storage/spending.ts';
import { renderDashboard, renderSessionExpired } from './page.ts';

const LATEST_ENTRIES = 10;

// The token rides in the address: keep it out of caches and other sites' referrers, and out of frames of other sites.
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export function sessionExpiredPage(reply: FastifyReply): FastifyReply {
  return pageHeaders(reply, POLICY).send(renderSessionExpired());
}

export function dashboardRoutes(app: FastifyInstance, { spending }: { spending: SpendingRepository }): void {
  const dashboard = async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = sessionUserOf(request);
    const [categories, latest] = await Promise.all([
      spending.categories(userId),
      spending.latestEntries(userId, LATEST_ENTRIES),
    ]);
    return pageHeaders(reply, POLICY).send(renderDashboard({ categories, latest }));
  };
  app.get('/', { prefixTrailingSlash: 'slash', config: { auth: 'sessionLink' } }, dashboard);
  modeRoute(app, 'GET', NO_MODE, 'sessionLink', dashboard);
}
