/** What the spending modes share: the kind in the query, the name rules the app's fields keep too, and their refusals. */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sessionUserOf } from '../../../plugins/auth.ts';
import { Code, refusal } from '../../../shared/envelope.ts';
import type { SpendingTag } from '../../../storage/spending.ts';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

const TAGS: readonly SpendingTag[] = ['spend', 'earn'];
/** The characters the app lets users type into names, kept here too. */
const NAME_CHARS = /^[A-Za-z0-9\-()^#\s]*$/;
const MAX_NAME = 60;
/** Ten digits at most, as the app's fields take. */
export const MAX_AMOUNT = 9_999_999_999;

export const grouped = (n: number) => n.toLocaleString('en-US');

export const name = (what: string) =>
  z
    .string({ error: `${what} is required.` })
    .max(200, `${what} is too long.`)
    .transform((v) => v.trim())
    .refine((v) => v !== '', `${what} cannot be empty.`)
    .refine((v) => v.length <= MAX_NAME, `${what} is longer than ${MAX_NAME} characters.`)
    .refine((v) => NAME_CHARS.test(v), `${what} may hold only letters, digits, spaces and - ( ) ^ #.`);

export function firstIssue(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid request.';
}

type KindHandler = (request: FastifyRequest, userId: number, tag: SpendingTag) => Promise<unknown>;

/** A mode's handler for the session's account and the kind the query names ("?tag=spend" or "earn"). */
export function forKind(handler: KindHandler) {
  return async (request: FastifyRequest) => {
    const tag = TAGS.find((t) => t === (request.query as Record<string, unknown>).tag);
    if (!tag) return refusal(Code.badRequest, 'The kind must be "spend" or "earn".');
    return handler(request, sessionUserOf(request), tag);
  };
}
