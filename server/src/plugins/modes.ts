/**
 * The central link server answers at one address, "/central/index.php", and tells its
 * requests apart by the "mode" in the query. Each mode is a route of its own, chosen by
 * this routing constraint; an address whose mode no route takes falls to the route
 * registered without one (the "Unknown request." reply).
 */
import type { FastifyInstance, FastifyRouterOptions, RawServerDefault, RouteHandlerMethod } from 'fastify';
import type { Auth } from './auth.ts';

/** The constraint's value for an address without a mode (never the value of a mode itself). */
export const NO_MODE = '(none)';

export const MODE_URL = '/index.php';

/** The mode of a raw request address: one "mode" value, or NO_MODE for none; repeated modes match no mode route. */
function modeOf(url: string | undefined): string | undefined {
  const query = url?.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const modes = new URLSearchParams(query).getAll('mode');
  if (modes.length === 0) return NO_MODE;
  return modes.length === 1 && modes[0] !== NO_MODE ? modes[0] : undefined;
}

type Strategy = NonNullable<FastifyRouterOptions<RawServerDefault>['constraints']>[string];
type Handler = ReturnType<ReturnType<Strategy['storage']>['get']>;

export const modeConstraint: Strategy = {
  name: 'mode',
  storage() {
    const routes = new Map<string, NonNullable<Handler>>();
    return {
      get: (mode) => routes.get(mode) ?? null,
      set: (mode, handler) => void routes.set(mode, handler),
    };
  },
  // No mode a route could name (several, or the one for none): the route without a constraint answers.
  deriveConstraint: (request) => modeOf(request.url) as string,
  // A mode no route takes is answered by the route without a constraint.
  mustMatchWhenDerived: false,
  validate(value: unknown) {
    if (typeof value !== 'string') throw new Error('a mode is a text');
  },
};

/** Registers one mode's route; a HEAD is no mode's, so it gets the unknown-request reply. */
export function modeRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  mode: string,
  auth: Auth,
  handler: RouteHandlerMethod,
): void {
  app.route({ method, url: MODE_URL, constraints: { mode }, exposeHeadRoute: false, config: { auth }, handler });
}
