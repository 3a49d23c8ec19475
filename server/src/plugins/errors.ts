/**
 * Every error reply is the envelope with a fixed text: a failing handler, a body the
 * parsers refuse, a request refused before any route is found, and one Node cannot even parse.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyReply, FastifyServerOptions } from 'fastify';
import { errorEnvelope, errorStatus } from '../shared/envelope.ts';
import type { Runtime } from '../shared/origin.ts';
import { rootPlugin } from './rootPlugin.ts';

export const errorsPlugin = rootPlugin(async (app) => {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = errorStatus(error);
    if (status === 500) request.log.error({ err: { message: error.message } }, 'request failed');
    return reply.code(status).send(errorEnvelope(status));
  });
});

/** Server options for what is refused before the plugins see it. */
export function earlyErrorOptions(
  runtime: Runtime,
): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    // A bad escape in the path, an over-long parameter: refused before any route is found,
    // so without the hooks that add these headers to every other reply.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = errorStatus(error);
      if (runtime.xTarget !== null) reply.header('x-target', runtime.xTarget);
      return reply.code(status).header('cache-control', 'no-store').send(errorEnvelope(status));
    },
    clientErrorHandler: replyToClientError,
  };
}

/** Requests Node cannot even parse (broken framing, oversized headers) get the envelope too. */
function replyToClientError(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorEnvelope(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
