/**
 * The dream-number service under "/dream": a client-credentials token, then the 3D and
 * 4D books a page at a time, searchable by number or by name, and each entry's picture.
 * The client id and secret ship inside the app, so they only say which app asks: the
 * tokens are short-lived and read-only, and every caller address is rate-limited.
 */
import type { FastifyPluginAsync } from 'fastify';
import { openToAnyone } from '../../plugins/auth.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { say } from '../../shared/peerMessages.ts';
import type { Runtime } from '../../shared/origin.ts';
import { tokenDigest } from '../../shared/secrets.ts';
import { AttemptLimit } from '../../shared/slidingWindow.ts';
import { bearerOf } from '../../shared/tokens.ts';
import type { DreamBookRepository } from '../../storage/dreamBooks.ts';
import { bookRoutes } from './books.ts';
import { TOKEN_EXPIRED, TOO_MANY } from './fields.ts';
import { pictureRoutes } from './pictures.ts';
import { dreamTokenRoutes } from './token.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a live token of the dream-number service as the bearer. */
    dreamToken?: boolean;
  }
}

export interface DreamRateLimits {
  tokensPerMinute: number;
  pagesPerMinute: number;
}

export interface DreamDeps {
  dreamBooks: DreamBookRepository;
  now: () => number;
  runtime: Runtime;
  tokenTtlMs: number;
  limits?: DreamRateLimits;
}

const DEFAULT_LIMITS: DreamRateLimits = { tokensPerMinute: 60, pagesPerMinute: 600 };

export const dreamRoutes: FastifyPluginAsync<DreamDeps> = async (app, deps) => {
  // None of these is a member or operator route; the service checks its own tokens below.
  openToAnyone(app);
  const limits = deps.limits ?? DEFAULT_LIMITS;
  const window = { windowMs: 60_000 };
  const tokenLimit = new AttemptLimit(deps.now, { max: limits.tokensPerMinute, ...window });
  const pageLimit = new AttemptLimit(deps.now, { max: limits.pagesPerMinute, ...window });

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.dreamToken) return;
    if (!pageLimit.admit([request.ip])) return reply.code(429).send(refusal(Code.tryLater, TOO_MANY));
    const token = bearerOf(request.headers.authorization);
    if (!token) return reply.code(401).send(refusal(Code.unauthorized, say('bearerRequired')));
    // An unknown token is one that expired and was purged, or never was: either way, get a new one.
    if (!(await deps.dreamBooks.hasToken(tokenDigest(token), deps.now()))) {
      return reply.send(refusal(TOKEN_EXPIRED, say('tokenExpired')));
    }
  });

  dreamTokenRoutes(app, { ...deps, admit: (ip) => tokenLimit.admit([ip]) });
  bookRoutes(app, deps);
  pictureRoutes(app, deps);
};
