/** mode=register: sign-up on the central link server, an e-mail account for the spending summary. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../plugins/modes.ts';
import { Code, refusal, success } from '../../shared/envelope.ts';
import { textField } from '../../shared/fields.ts';
import { hashPassword } from '../../shared/secrets.ts';
import type { AgentRepository } from '../../storage/agents.ts';
import type { UserRepository } from '../../storage/users.ts';

/** What the app sends when no referrer code was scanned. */
export const NO_REFERRER = '--- NOT APPLICABLE ---';

export interface RegisterDeps {
  users: UserRepository;
  agents: AgentRepository;
}

const RegisterBody = z
  .object({
    email: textField(200),
    password: textField(200),
    password2: textField(200),
    referrerCode: textField(60),
    type: textField(20),
  })
  .loose();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerRoutes(app: FastifyInstance, { users, agents }: RegisterDeps): void {
  modeRoute(app, 'POST', 'register', 'public', async (request) => {
    const parsed = RegisterBody.safeParse(request.body ?? {});
    if (!parsed.success) return refusal(Code.badRequest, 'Invalid request.');
    const { email, password, password2, referrerCode, type } = parsed.data;
    if (type !== 'register') return refusal(Code.badRequest, 'Invalid request.');
    const login = email.trim().toLowerCase();
    if (!EMAIL.test(login)) return refusal(Code.badRequest, 'Please enter a valid e-mail address.');
    if (password.length < 6) return refusal(Code.badRequest, 'The password needs at least 6 characters.');
    if (password !== password2) return refusal(Code.badRequest, 'The passwords do not match.');
    let referrer: string | null = null;
    if (referrerCode !== NO_REFERRER) {
      const agent = referrerCode ? await agents.byReferrer(referrerCode) : undefined;
      if (!agent) return refusal(Code.badRequest, 'No agent has this referrer code.');
      referrer = agent.referrerCode;
    }
    const created = await users.createCentral(login, await hashPassword(password), referrer);
    if (!created) return refusal(Code.badRequest, 'This e-mail address is already registered.');
    return success({ message: 'Your account has been created. Please sign in with your e-mail address.' });
  });
}
