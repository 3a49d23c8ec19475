/**
 * Writes every message of a JSON reply in the language the request asks for ("X-Lang").
 * The fields that carry a reply's text must hold a keyed message: a plain text there would
 * reach every member in English, so it is logged, and in test mode refused outright.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { messageLanguage, ReplyText } from '../shared/peerMessages.ts';
import { rootPlugin } from './rootPlugin.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's `result`, when it is a text, is the reply's own text (see `resultIsText`). */
    resultIsText?: boolean;
  }
}

/** The fields that carry the reply's own text, on refusals and successes alike. */
export const TEXT_FIELDS = ['message', 'error_message', 'error_description'] as const;

const textFieldsOf = (request: FastifyRequest) =>
  request.routeOptions.config?.resultIsText ? [...TEXT_FIELDS, 'result'] : TEXT_FIELDS;

/**
 * Marks every route `app` registers from now on as one whose `result` text is for the member: the
 * backends send their success texts there, where the central server sends a session token.
 */
export function resultIsText(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, resultIsText: true };
  });
}

/** A plain object: a Date, a buffer or a text of ours is written as it serializes itself. */
const isRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Messages at the top of the reply and one level down (field remarks in "result_data"). */
function written(payload: Record<string, unknown>, language: string, depth = 1): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(payload)) {
    if (value instanceof ReplyText) out[name] = value.in(language);
    else if (depth > 0 && isRecord(value)) out[name] = written(value, language, depth - 1);
    else out[name] = value;
  }
  return out;
}

export const requestLanguage = (request: FastifyRequest) => messageLanguage(request.headers['x-lang']);

export const messagesPlugin = rootPlugin<{ strict: boolean }>(async (app, { strict }) => {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!isRecord(payload)) return payload;
    const unkeyed = textFieldsOf(request).find((name) => typeof payload[name] === 'string');
    if (unkeyed) {
      if (strict) throw new Error(`the reply's ${unkeyed} is a text without a message key`);
      request.log.warn({ field: unkeyed }, 'reply text without a message key');
    }
    return written(payload, requestLanguage(request));
  });
});
