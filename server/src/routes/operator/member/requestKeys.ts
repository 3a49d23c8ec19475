/**
 * The Idempotency-Key of a chip request, as payment APIs take it: the app sends a new
 * key per confirmed move and the same key on a retry, so a repeated key gets the first
 * answer again and moves nothing. The key stands for one request: sent with other fields
 * (another amount, friend or remark) it is a client's mistake and refused. A request
 * without the header counts each time.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../../../shared/envelope.ts';
import { say } from '../../../shared/peerMessages.ts';
import type { Answer, ChipRepository, ChipRoute, KeptAnswer, RequestKey } from '../../../storage/chips.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Tells the caller the reply is the one kept for its key, not a new outcome. */
export const REPLAYED_HEADER = 'idempotent-replayed';

// Visible ASCII only: a UUID or any opaque token fits; two keys joined into one header do not.
const KEY = /^[\x21-\x7e]{1,200}$/;

/** A request still to be decided: its key, if it has one, and how its answers are kept and sent. */
export interface KeyedRequest {
  key?: RequestKey;
  /** Keeps a refusal decided before any move for the key, and answers what is kept. */
  refuse(answer: Answer): Promise<Answer>;
  /** The reply to a move's kept answer. */
  send(kept: KeptAnswer): Answer;
}

export type KeyedOutcome = { settled: Answer } | { open: KeyedRequest };

export async function keyedRequest(
  chips: ChipRepository,
  request: FastifyRequest,
  reply: FastifyReply,
  place: { route: ChipRoute; userId: number; at: number; invalid: number; conflict: number },
  /** The fields that make the request what it is; the password is left out, so it is never stored. */
  fields: unknown[],
): Promise<KeyedOutcome> {
  const digest = createHash('sha256').update(JSON.stringify(fields)).digest('base64url');
  const send = (kept: KeptAnswer): Answer => {
    // A key first used on the other route, or for other fields, is a conflict, not a replay.
    const sameRequest = kept.route === place.route && (kept.digest === '' || kept.digest === digest);
    if (!sameRequest) return refusal(place.conflict, say('requestKeyReused'));
    if (kept.replayed) reply.header(REPLAYED_HEADER, 'true');
    return kept.answer;
  };
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return { open: { refuse: async (answer) => answer, send } };
  if (typeof header !== 'string' || !KEY.test(header)) {
    return { settled: refusal(place.invalid, say('requestKeyMalformed')) };
  }
  const key: RequestKey = { userId: place.userId, key: header, route: place.route, digest, at: place.at };
  const kept = await chips.answered(key);
  if (kept) return { settled: send(kept) };
  return { open: { key, refuse: async (answer) => send(await chips.remember(key, answer)), send } };
}
