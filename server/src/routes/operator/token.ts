/** POST "/op/:op/API/token": the OAuth token endpoint, for the password grant (members) and client credentials (sign-up and reset). */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { cutText, readBody } from '../../shared/fields.ts';
import { CHECKED_PASSWORD_MAX } from '../../shared/passwordRule.ts';
import { z } from 'zod';
import { operatorOf } from '../../plugins/operator.ts';
import { CLOSED, FROZEN } from '../../shared/envelope.ts';
import { busyMessage, type PasswordGuard, pauseMessage } from '../../shared/passwordGuard.ts';
import { secretsEqual } from '../../shared/secrets.ts';
import type { Tokens } from '../../shared/tokens.ts';
import type { MemberRepository } from '../../storage/members.ts';
import type { UserRepository } from '../../storage/users.ts';
import { type PeerMessage, say } from '../../shared/peerMessages.ts';

export interface TokenDeps {
  users: UserRepository;
  members: MemberRepository;
  tokens: Tokens;
  passwordGuard: PasswordGuard;
}

/**
 * Every field is optional, so a missing one passes the parse and the handler can answer it with
 * the OAuth error that fits. Only a body that fails the schema outright, such as a number where
 * text belongs, is answered as if grant_type were missing.
 */
const TokenBody = z
  .object({
    grant_type: z.string().optional(),
    client_id: z.string().optional(),
    client_secret: z.string().optional(),
    username: z.string().optional(),
    // Read as every door reads a password, so one too long is wrong here as anywhere.
    password: z
      .string()
      .transform((p) => cutText(p, CHECKED_PASSWORD_MAX + 1))
      .optional(),
  })
  .loose();

/**
 * Sends the error shape OAuth clients expect, a short code and a readable description. It returns
 * the reply, so a handler can return the call itself and stop there.
 */
function oauthError(reply: FastifyReply, status: 400 | 401 | 429 | 503, error: string, description: PeerMessage) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

export function tokenRoutes(app: FastifyInstance, { users, members, tokens, passwordGuard }: TokenDeps): void {
  // Both grants end here. The lifetime is given in whole seconds, rounded down so that a client is
  // never told more time than there is: 90,500 ms becomes 90.
  const granted = (reply: FastifyReply, token: string, lifetimeMs: number) =>
    reply
      .header('cache-control', 'no-store')
      .send({ access_token: token, token_type: 'Bearer', expires_in: Math.floor(lifetimeMs / 1000) });

  app.post('/API/token', { config: { auth: 'public', forms: true } }, async (request, reply) => {
    const op = operatorOf(request);
    const parsed = readBody(TokenBody, request);
    if (!parsed.success || !parsed.data.grant_type)
      return oauthError(reply, 400, 'invalid_request', say('grantTypeRequired'));
    const body = parsed.data;
    // Settled before the client's credentials are compared, so an unsupported grant gets 400 even
    // from an unknown client. Below here the grant is one of the two.
    if (body.grant_type !== 'password' && body.grant_type !== 'client_credentials') {
      return oauthError(reply, 400, 'unsupported_grant_type', say('grantTypeUnsupported'));
    }
    const clientOk =
      secretsEqual(body.client_id ?? '', op.clientId) && secretsEqual(body.client_secret ?? '', op.clientSecret);
    if (!clientOk) return oauthError(reply, 401, 'invalid_client', say('clientUnknown'));

    if (body.grant_type === 'client_credentials') {
      // Client tokens open only the onboarding routes, and only for a short while.
      const { token } = await tokens.issue('client', { userId: null, operator: op.name });
      return granted(reply, token, tokens.lifetimes.client);
    }

    // Only the password grant gets this far. An empty string is not undefined, so it goes on and
    // is judged as a credential.
    if (body.username === undefined || body.password === undefined) {
      return oauthError(reply, 400, 'invalid_request', say('credentialsRequired'));
    }
    // The backend knows its members by prefix + login ID.
    const login = body.username.startsWith(op.loginPrefix) ? body.username.slice(op.loginPrefix.length) : undefined;
    // With the prefix "ab", "abjoe" looks up "joe", while plain "joe" leaves login undefined. A
    // username that is just the prefix leaves an empty login, and neither of these two reaches the
    // repository.
    const user = login ? await users.byLogin(login) : undefined;
    // An account of another operator, or one with the spending role, is treated from here on as if
    // it did not exist.
    const ours = user && user.role !== 'spending' && user.operator === op.name ? user : undefined;
    // Counted against the login ID, as on the central login: the same account either way.
    const check = await passwordGuard.check(login ?? body.username, body.password, ours?.passwordHash);
    // The guard is asked even when no account was found, so a pause can be answered for an unknown
    // login too. The wait goes out both in the header and in the text.
    if (!check.ok && check.reason === 'paused') {
      reply.header('retry-after', String(check.retryAfterS));
      return oauthError(reply, 429, 'invalid_grant', pauseMessage(check.retryAfterS));
    }
    // Busy is a passing state of the server and not a verdict on the password, hence 503 and not
    // 401. The header is set on the same reply that oauthError then sends.
    if (!check.ok && check.reason === 'busy')
      return oauthError(
        reply.header('retry-after', String(check.retryAfterS)),
        503,
        'temporarily_unavailable',
        busyMessage(check.retryAfterS),
      );
    // An unknown account and a wrong password share one answer, so the reply does not tell which
    // it was. Past this line the account exists and its password was right.
    if (!ours || !check.ok) return oauthError(reply, 401, 'invalid_grant', say('invalidUsernameOrPassword'));
    // Looked up only after the password has passed, so a caller without it does not learn that an
    // account is closed or frozen. An account that is both reads as closed.
    const member = await members.byId(ours.id);
    if (member?.closed) return oauthError(reply, 400, 'invalid_grant', CLOSED);
    if (member?.frozen) return oauthError(reply, 400, 'invalid_grant', FROZEN);

    // The version comes from the record whose hash was just checked. Reading it afresh here would
    // hide a password change made in between.
    const issued = await tokens.issueForPassword(
      'member',
      { userId: ours.id, operator: op.name },
      ours.passwordVersion,
    );
    // The password changed while it was checked: the one given is no longer right.
    if (!issued) return oauthError(reply, 401, 'invalid_grant', say('invalidUsernameOrPassword'));
    return granted(reply, issued.token, tokens.lifetimes.member);
  });
}
