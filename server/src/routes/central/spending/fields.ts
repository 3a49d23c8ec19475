/**
 * What the spending modes share: what they take, the kind in the query, the name rules the
 * app's fields keep too, and their refusals.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { sessionUserOf } from '../../../plugins/auth.ts';
import { modeRoute } from '../../../plugins/modes.ts';
import { Code, refusal } from '../../../shared/envelope.ts';
import type { SpendingRepository, SpendingTag } from '../../../storage/spending.ts';
import { isMessageKey, type MessageKey, type PeerMessage, say } from '../../../shared/peerMessages.ts';

export const SESSION_EXPIRED = say('sessionExpired');

/** What the modes that write take: the entries, and the clock that dates them. */
export interface SpendingModeDeps {
  spending: SpendingRepository;
  now: () => number;
}

const TAGS: readonly SpendingTag[] = ['spend', 'earn'];
/** The characters the app lets users type into names, kept here too. */
const NAME_CHARS = /^[A-Za-z0-9\-()^#\s]*$/;
const MAX_NAME = 60;
/** Ten digits at most, as the app's fields take. */
export const MAX_AMOUNT = 9_999_999_999;

export const grouped = (n: number) => n.toLocaleString('en-US');

/**
 * A check's remark as zod carries it, a text: the message key, and the key of the field it
 * names; `firstIssue` turns it back into the message, written in the member's language.
 */
export const remark = (key: MessageKey, field?: MessageKey) => (field ? `${key}|${field}` : key);

export const name = (field: MessageKey) =>
  z
    .string({ error: remark('nameRequired', field) })
    .max(200, remark('nameTooLong', field))
    .transform((v) => v.trim())
    .refine((v) => v !== '', remark('nameEmpty', field))
    .refine((v) => v.length <= MAX_NAME, remark('nameOverMax', field))
    .refine((v) => NAME_CHARS.test(v), remark('nameCharacters', field));

function firstIssue(error: z.ZodError): PeerMessage {
  const [key, field] = (error.issues[0]?.message ?? '').split('|');
  if (!isMessageKey(key)) return say('invalidRequest');
  return say(key, { max: MAX_NAME, ...(isMessageKey(field) ? { field: say(field) } : {}) });
}

type KindHandler = (request: FastifyRequest, userId: number, tag: SpendingTag) => Promise<unknown>;

/** A mode's handler for the session's account and the kind the query names ("?tag=spend" or "earn"). */
export function forKind(handler: KindHandler) {
  return async (request: FastifyRequest) => {
    const tag = TAGS.find((t) => t === (request.query as Record<string, unknown>).tag);
    if (!tag) return refusal(Code.badRequest, say('kindSpendOrEarn'));
    return handler(request, sessionUserOf(request), tag);
  };
}

/**
 * Registers a spending mode that takes a form: posted for the session's account and the
 * kind the query names, its body checked before the handler sees it, the first broken rule refused.
 */
export function formMode<Form extends z.ZodType>(
  app: FastifyInstance,
  mode: string,
  form: Form,
  handler: (body: z.output<Form>, userId: number, tag: SpendingTag) => Promise<unknown>,
): void {
  const checked = forKind(async (request, userId, tag) => {
    const body = readBody(form, request);
    if (!body.success) return refusal(Code.badRequest, firstIssue(body.error));
    return handler(body.data, userId, tag);
  });
  modeRoute(app, 'POST', mode, 'session', checked);
}
