/**
 * mode=login: the first sign-in step. A spending-summary account gets its session
 * token; a member is handed off to its operator's backend, where it signs in again.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { modeRoute } from '../../plugins/modes.ts';
import { CLOSED, Code, FROZEN, refusal, success } from '../../shared/envelope.ts';
import type { Runtime } from '../../shared/origin.ts';
import { passwordField } from '../../shared/passwordRule.ts';
import { busyMessage, type PasswordGuard, pauseMessage } from '../../shared/passwordGuard.ts';
import type { Tokens } from '../../shared/tokens.ts';
import type { MemberRepository } from '../../storage/members.ts';
import type { OperatorRepository } from '../../storage/operators.ts';
import type { UserRepository } from '../../storage/users.ts';
import { backendLink } from './link.ts';
import { say } from '../../shared/peerMessages.ts';

export interface LoginDeps {
  users: UserRepository;
  members: MemberRepository;
  operators: OperatorRepository;
  tokens: Tokens;
  passwordGuard: PasswordGuard;
  runtime: Runtime;
}

const LoginBody = z.object({ email: z.string().max(200).default(''), password: passwordField }).loose();

// The same text for an unknown ID and a wrong password: the reply must not tell which.
const INVALID_LOGIN = say('invalidLogin');
const EMAIL_LIKE = /@/;

export function loginRoutes(
  app: FastifyInstance,
  { users, members, operators, tokens, passwordGuard, runtime }: LoginDeps,
): void {
  modeRoute(app, 'POST', 'login', 'public', async (request) => {
    const body = readBody(LoginBody, request);
    if (!body.success) return refusal(Code.invalidCredentials, INVALID_LOGIN);
    const { email: id, password } = body.data;
    // Member IDs match exactly; e-mail addresses in any letter case, as sign-up stores them lower-cased.
    const user =
      (await users.byLogin(id)) ??
      (EMAIL_LIKE.test(id) ? await users.centralByEmail(id.trim().toLowerCase()) : undefined);
    // Always hash, also for an unknown ID, so timing does not tell accounts apart.
    const check = await passwordGuard.check(id, password, user?.passwordHash);
    if (!check.ok && check.reason === 'paused')
      return refusal(Code.tryLater, pauseMessage(check.retryAfterS), { retry_after: check.retryAfterS });
    if (!check.ok && check.reason === 'busy')
      return refusal(Code.tryLater, busyMessage(check.retryAfterS), { retry_after: check.retryAfterS });
    if (!user || !check.ok) return refusal(Code.invalidCredentials, INVALID_LOGIN);

    if (user.role === 'spending') {
      const issued = await tokens.issueForPassword(
        'central',
        { userId: user.id, operator: null },
        user.passwordVersion,
      );
      // The password changed while it was checked: the one given is no longer right.
      return issued ? success({ result: issued.token }) : refusal(Code.invalidCredentials, INVALID_LOGIN);
    }
    const op = user.operator ? await operators.operator(user.operator) : undefined;
    if (!op) return refusal(Code.invalidCredentials, INVALID_LOGIN);
    // Told only to someone who knows the password; the backend would refuse the token anyway.
    const member = await members.byId(user.id);
    if (member?.closed) return refusal(Code.closed, CLOSED);
    if (member?.frozen) return refusal(Code.frozen, FROZEN);
    return { error: Code.handOff, result: { ...backendLink(runtime, request, op), loginPrefix: op.loginPrefix } };
  });
}
