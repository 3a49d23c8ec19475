/** Sign-up on the central link server: e-mail accounts for the spending summary. */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Code, refusal, success } from './shared/envelope.ts';
import { type PeersContext } from './context.ts';
import { hashPassword } from './shared/secrets.ts';

/** What the app sends when no referrer code was scanned. */
export const NO_REFERRER = '--- NOT APPLICABLE ---';

/**
 * Parsing never fails on a field: a missing or non-string value becomes "" and is left for the
 * checks in centralRegister to refuse.
 */
const text = (max: number) =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v.slice(0, max) : ''));

/**
 * Since the fields accept anything, the parse fails only when the body itself is not an object,
 * such as an array or a bare string.
 */
const RegisterBody = z
  .object({ email: text(200), password: text(200), password2: text(200), referrerCode: text(60), type: text(20) })
  .loose();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function centralRegister(ctx: PeersContext, request: FastifyRequest) {
  const parsed = RegisterBody.safeParse(request.body ?? {});
  if (!parsed.success) return refusal(Code.badRequest, 'Invalid request.');
  const { email, password, password2, referrerCode, type } = parsed.data;
  if (type !== 'register') return refusal(Code.badRequest, 'Invalid request.');
  const login = email.trim().toLowerCase();
  if (!EMAIL.test(login)) return refusal(Code.badRequest, 'Please enter a valid e-mail address.');
  if (password.length < 6) return refusal(Code.badRequest, 'The password needs at least 6 characters.');
  if (password !== password2) return refusal(Code.badRequest, 'The passwords do not match.');
  let referrer: string | null = null;
  // Only the exact NO_REFERRER text skips the lookup. An empty or missing code is refused without
  // querying the agents.
  if (referrerCode !== NO_REFERRER) {
    const agent = referrerCode ? await ctx.storage.agents.byReferrer(referrerCode) : undefined;
    if (!agent) return refusal(Code.badRequest, 'No agent has this referrer code.');
    referrer = agent.referrerCode;
  }
  // Duplicates are found by the insert itself: a falsy result means the address is taken, so no
  // separate lookup beforehand can go stale.
  const created = await ctx.storage.users.createCentral(login, await hashPassword(password), referrer);
  if (!created) return refusal(Code.badRequest, 'This e-mail address is already registered.');
  return success({ message: 'Your account has been created. Please sign in with your e-mail address.' });
}
