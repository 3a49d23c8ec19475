/**
 * The 4D result and film pages under "/pages", which the app shows in a web view.
 * They are plain pages of an outside site; on the web build they are served from the
 * app's own origin, so the app can walk their history in its frame.
 */
import type { FastifyPluginAsync } from 'fastify';
import { openToAnyone } from '../../plugins/auth.ts';
import { scriptHeaders } from '../../plugins/headers.ts';
import { SITE_BRIDGE_SCRIPT } from '../site/bridge.ts';
import { filmRoutes } from './films.ts';
import { fourDRoutes } from './fourD.ts';

export const resultPageRoutes: FastifyPluginAsync<{ now: () => number }> = async (app, deps) => {
  openToAnyone(app);
  // The same bridge as the member site's: it tells the app's frame of loads and of links leaving the site.
  app.get('/bridge.js', { config: { auth: 'public' } }, async (_request, reply) =>
    scriptHeaders(reply).send(SITE_BRIDGE_SCRIPT),
  );
  fourDRoutes(app, deps);
  filmRoutes(app);
};
