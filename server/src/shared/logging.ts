import type { Writable } from 'node:stream';
import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY = /([?&](?:token|code|access_token|password|client_secret)=)[^&#]*/gi;

/** The address with its secret query values blanked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

const SECRET_FIELDS = ['authorization', 'password', 'client_secret', 'access_token', 'token', 'pwd'];

/**
 * Quiet by default (warnings and errors only). Whatever is logged goes through the
 * redaction: credentials never reach a log, at any level.
 */
export function loggerOptions(level: string, stream?: Writable): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        ...SECRET_FIELDS,
        ...SECRET_FIELDS.map((f) => `*.${f}`),
        ...SECRET_FIELDS.map((f) => `*.*.${f}`),
        'req.headers.authorization',
        'req.headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(req: { method?: string; url?: string }) {
        return { method: req.method, url: redactUrl(req.url ?? '') };
      },
    },
  };
}
