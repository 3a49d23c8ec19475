/** POST "/dream/API/TOKEN": the client-credentials grant, the only one the service knows. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { newToken, secretsEqual, tokenDigest } from '../../shared/secrets.ts';
import { type PeerMessage, say } from '../../shared/peerMessages.ts';
import type { DreamBookRepository } from '../../storage/dreamBooks.ts';
import { TOO_MANY } from './fields.ts';

// The app's identifiers, not secrets: they are in every copy of the app.
export const DREAM_CLIENT = { id: 'nimbo', secret: 'brenlotkwiz' } as const;

/**
 * Every field is optional so that a missing one reaches the checks below and gets its own OAuth
 * error.
 */
const TokenBody = z
  .object({ grant_type: z.string().optional(), client_id: z.string().optional(), client_secret: z.string().optional() })
  .loose();

/**
 * Errors here have OAuth's shape, error and error_description, not the envelope the other dream
 * routes refuse with.
 */
function oauthError(reply: FastifyReply, status: 400 | 401 | 429, error: string, description: PeerMessage) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

export interface DreamTokenDeps {
  dreamBooks: DreamBookRepository;
  now: () => number;
  tokenTtlMs: number;
  /** False once the caller's address has asked too often. */
  admit: (ip: string) => boolean;
}

export function dreamTokenRoutes(app: FastifyInstance, { dreamBooks, now, tokenTtlMs, admit }: DreamTokenDeps): void {
  app.post('/API/TOKEN', { config: { auth: 'public', forms: true } }, async (request, reply) => {
    // Counted before the body is read, so malformed and refused requests use up the allowance too.
    // The 60 seconds match the one-minute window the limit is built with in index.ts.
    if (!admit(request.ip)) return oauthError(reply.header('retry-after', '60'), 429, 'slow_down', TOO_MANY);
    const parsed = readBody(TokenBody, request);
    // A body that cannot be read counts as an empty one and so ends as unsupported_grant_type with
    // a 400.
    const body = parsed.success ? parsed.data : {};
    if (body.grant_type !== 'client_credentials') {
      return oauthError(reply, 400, 'unsupported_grant_type', say('clientCredentialsOnly'));
    }
    const known =
      secretsEqual(body.client_id ?? '', DREAM_CLIENT.id) &&
      secretsEqual(body.client_secret ?? '', DREAM_CLIENT.secret);
    if (!known) return oauthError(reply, 401, 'invalid_client', say('clientUnknown'));
    // One reading of the clock serves both the purge and the new expiry.
    const at = now();
    await dreamBooks.purgeTokens(at);
    const token = newToken();
    // Only the digest is stored; the token itself leaves in the reply and cannot be read back. The
    // preHandler in index.ts digests the bearer with the same function to find it, so both sides
    // must change together. Saving comes before the reply, so a client never holds a token the
    // store has yet to learn.
    await dreamBooks.saveToken(tokenDigest(token), at + tokenTtlMs);
    // The lifetime is kept in milliseconds but told in whole seconds, rounded down so the client
    // never counts on more than it has: 90500 ms is told as 90.
    return reply
      .header('cache-control', 'no-store')
      .send({ access_token: token, token_type: 'Bearer', expires_in: Math.floor(tokenTtlMs / 1000) });
  });
}
