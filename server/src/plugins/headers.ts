/**
 * Headers of every reply: CORS for the allowed origins, "x-target", no caching of API
 * replies, and the configured delay; plus the headers of the pages and scripts the peers
 * render themselves.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import type { FastifyReply } from 'fastify';
import { isApiPath, pathnameOf, type Runtime } from '../shared/origin.ts';
import { rootPlugin } from './rootPlugin.ts';

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Macaddr',
  'X-Lang',
  'X-Version',
  'Cache-Control',
  // Chip moves carry one, so a retried request moves nothing twice.
  'Idempotency-Key',
];

export const headersPlugin = rootPlugin<{ runtime: Runtime }>(async (app, { runtime }) => {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && runtime.allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['x-target'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (runtime.xTarget !== null) reply.header('x-target', runtime.xTarget);
    const pathname = pathnameOf(request.url);
    // Replies are per member and hold tokens: no cache may keep them.
    if (isApiPath(pathname) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // The delay stands for network distance to the servers, so it applies to their replies only.
    if (runtime.delayMs > 0 && isApiPath(pathname) && !pathname.startsWith('/__test__/')) await sleep(runtime.delayMs);
    return payload;
  });
});

/** A page the peers render: never cached (it may show a member's data), no referrer, no sniffing, under its own policy. */
export function pageHeaders(reply: FastifyReply, contentSecurityPolicy: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', contentSecurityPolicy);
}

/** A script of one of those pages, served as a file of its own so the pages need no inline script. */
export function scriptHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/javascript; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff');
}
