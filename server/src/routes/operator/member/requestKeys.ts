/**
 * The Idempotency-Key of a chip request, as payment APIs take it: the app sends a new
 * key per confirmed move and the same key on a retry, so a repeated key gets the first
 * answer again and moves nothing. A request without the header counts each time.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../../../shared/envelope.ts';
import type { ChipRoute, KeptAnswer, RequestKey } from '../../../storage/chips.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Tells the caller the reply is the one kept for its key, not a new outcome. */
export const REPLAYED_HEADER = 'idempotent-replayed';

// Visible ASCII only: a UUID or any opaque token fits; two keys joined into one header do not.
const KEY = /^[\x21-\x7e]{1,200}$/;

export type KeyOfRequest = { ok: true; key?: RequestKey } | { ok: false };

export function requestKeyOf(request: FastifyRequest, route: ChipRoute, userId: number, at: number): KeyOfRequest {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return { ok: true };
  if (typeof header !== 'string' || !KEY.test(header)) return { ok: false };
  return { ok: true, key: { userId, key: header, route, at } };
}

/** The answer kept for the key as the reply; a key first used on the other route is a conflict, not a replay. */
export function replay(reply: FastifyReply, kept: KeptAnswer, route: ChipRoute, conflictCode: number) {
  if (kept.route !== route) {
    return refusal(conflictCode, 'This Idempotency-Key was used for another request.');
  }
  if (kept.replayed) reply.header(REPLAYED_HEADER, 'true');
  return kept.answer;
}
