/**
 * Request bodies: JSON everywhere, where a bodyless POST that still says
 * "application/json" reads as {}; forms only on routes whose config says `forms: true`
 * (the OAuth token endpoint, as OAuth wants), so that no other site can reach the rest
 * with a plain form post.
 */
import formbody from '@fastify/formbody';
import { errorEnvelope } from '../shared/envelope.ts';
import { rootPlugin } from './rootPlugin.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes form posts (application/x-www-form-urlencoded). */
    forms?: boolean;
  }
}

const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;|$)/i;

export const bodiesPlugin = rootPlugin(async (app) => {
  // A cross-site form may send text/plain that reads as JSON; nothing here takes plain text.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(formbody);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.forms === true) return;
    if (FORM_TYPE.test(request.headers['content-type'] ?? '')) return reply.code(415).send(errorEnvelope(415));
  });
});
