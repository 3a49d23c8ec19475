/** mode=register: sign-up on the central link server, an e-mail account for the spending summary. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../plugins/modes.ts';
import { Code, refusal, success } from '../../shared/envelope.ts';
import { textField, readBody } from '../../shared/fields.ts';
import { passwordField, passwordFits, PASSWORD_RULE_TEXT } from '../../shared/passwordRule.ts';
import { hashPassword } from '../../shared/secrets.ts';
import type { AgentRepository } from '../../storage/agents.ts';
import type { UserRepository } from '../../storage/users.ts';
import { say } from '../../shared/peerMessages.ts';

/** What the app sends when no referrer code was scanned. */
export const NO_REFERRER = '--- NOT APPLICABLE ---';

export interface RegisterDeps {
  users: UserRepository;
  agents: AgentRepository;
}

const RegisterBody = z
  .object({
    email: textField(200),
    password: passwordField,
    password2: passwordField,
    referrerCode: textField(60),
    type: textField(20),
  })
  .loose();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerRoutes(app: FastifyInstance, { users, agents }: RegisterDeps): void {
  modeRoute(app, 'POST', 'register', 'public', async (request) => {
    const parsed = readBody(RegisterBody, request);
    if (!parsed.success) return refusal(Code.badRequest, say('invalidRequest'));
    const { email, password, password2, referrerCode, type } = parsed.data;
    // The body has to name the mode again in its type field; any other value is refused before the
    // other fields are looked at.
    if (type !== 'register') return refusal(Code.badRequest, say('invalidRequest'));
    const login = email.trim().toLowerCase();
    if (!EMAIL.test(login)) return refusal(Code.badRequest, say('emailInvalid'));
    if (!passwordFits(password)) return refusal(Code.badRequest, PASSWORD_RULE_TEXT);
    if (password !== password2) return refusal(Code.badRequest, say('passwordsDiffer'));
    // Null stands for a sign-up without a referrer, and only the exact NO_REFERRER text leads
    // there. An empty code skips the lookup and is refused like an unknown one, so a scan that
    // yielded nothing does not pass as "no referrer".
    let referrer: string | null = null;
    if (referrerCode !== NO_REFERRER) {
      const agent = referrerCode ? await agents.byReferrer(referrerCode) : undefined;
      if (!agent) return refusal(Code.badRequest, say('referrerUnknown'));
      // Keeps the code as the agent's record spells it, not as the request sent it.
      referrer = agent.referrerCode;
    }
    // Hashing comes last, after the cheap checks, so a refused form costs no hash. No lookup for
    // an existing address is made first: a falsy result from the insert is what says the address
    // is taken.
    const created = await users.createCentral(login, await hashPassword(password), referrer);
    if (!created) return refusal(Code.badRequest, say('emailTaken'));
    return success({ message: say('accountCreated') });
  });
}
