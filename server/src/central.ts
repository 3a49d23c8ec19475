/** The central link server: languages, the first sign-in step and the device hand-off. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Code, FROZEN, refusal, success } from './shared/envelope.ts';
import { type PeersContext, requestOrigin } from './context.ts';
import { FALLBACK_LANGUAGE } from './shared/languages.ts';
import { BUSY_MESSAGE, pauseMessage } from './shared/passwordGuard.ts';
import { dashboardPage, registerSpending, spendingMode } from './spending.ts';
import type { OperatorRecord } from './storage/operators.ts';
import { centralRegister } from './onboardingCentral.ts';
import { issueToken } from './tokens.ts';

/** Operator handed to a device that signs up through a scan, before it knows its own. */
export const DEFAULT_OPERATOR = 'alpha';

const LanguageBody = z.object({ lang: z.string().max(20).optional() }).loose();
const LoginBody = z.object({ email: z.string().max(200).default(''), password: z.string().max(200).default('') }).loose();

// The same text for an unknown ID and a wrong password: the reply must not tell which.
const INVALID_LOGIN = 'Invalid ID or password.';
const EMAIL_LIKE = /@/;

type Handler = (ctx: PeersContext, request: FastifyRequest) => Promise<unknown>;

function backendLink(ctx: PeersContext, request: FastifyRequest, op: OperatorRecord) {
  return {
    baseUrl: `${requestOrigin(request, ctx.runtime)}/op/${op.name}`,
    client_id: op.clientId,
    client_secret: op.clientSecret,
  };
}

const modes: Record<string, Handler> = {
  register: centralRegister,

  async language(ctx, request) {
    const body = LanguageBody.safeParse(request.body ?? {});
    if (!body.success) return refusal(Code.badRequest, 'Invalid request.');
    const code = (body.data.lang?.trim() || FALLBACK_LANGUAGE).toLowerCase();
    const table = ctx.languages.get(code);
    if (table) return success({ result: table });
    return {
      error: Code.languageFallback,
      result: ctx.languages.get(FALLBACK_LANGUAGE),
      error_message: 'Language not available, showing English',
    };
  },

  async login(ctx, request) {
    const body = LoginBody.safeParse(request.body ?? {});
    if (!body.success) return refusal(Code.invalidCredentials, INVALID_LOGIN);
    const { email: id, password } = body.data;
    // Member IDs match exactly; e-mail addresses in any letter case, as sign-up stores them lower-cased.
    const user = (await ctx.storage.users.byLogin(id)) ?? (EMAIL_LIKE.test(id) ? await ctx.storage.users.centralByEmail(id.trim().toLowerCase()) : undefined);
    // Always hash, also for an unknown ID, so timing does not tell accounts apart.
    const check = await ctx.passwordGuard.check(id, password, user?.passwordHash);
    if (!check.ok && check.reason === 'paused') return refusal(Code.tryLater, pauseMessage(check.retryAfterS), { retry_after: check.retryAfterS });
    if (!check.ok && check.reason === 'busy') return refusal(Code.tryLater, BUSY_MESSAGE);
    if (!user || !check.ok) return refusal(Code.invalidCredentials, INVALID_LOGIN);

    if (user.role === 'spending') {
      const { token } = await issueToken(ctx, 'central', { userId: user.id, operator: null }, ctx.tokenTtlMs);
      return success({ result: token });
    }
    const op = user.operator ? await ctx.storage.operators.operator(user.operator) : undefined;
    if (!op) return refusal(Code.invalidCredentials, INVALID_LOGIN);
    // Told only to someone who knows the password; the backend would refuse the token anyway.
    if ((await ctx.storage.members.byId(user.id))?.frozen) return refusal(Code.frozen, FROZEN);
    return { error: Code.handOff, result: { ...backendLink(ctx, request, op), loginPrefix: op.loginPrefix } };
  },

  async link(ctx, request) {
    // The device is known only by its headers; every device starts on the default operator.
    const op = await ctx.storage.operators.operator(DEFAULT_OPERATOR);
    if (!op) return refusal(Code.notFound, 'No operator available.');
    return { error: Code.handOff, result: backendLink(ctx, request, op) };
  },
};

export function registerCentral(app: FastifyInstance, ctx: PeersContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/central/index.php',
    handler: async (request, reply) => {
      const mode = (request.query as Record<string, unknown>).mode;
      if (mode === undefined && request.method === 'GET') return dashboardPage(ctx, request, reply);
      const spending = typeof mode === 'string' ? spendingMode(mode, request.method) : undefined;
      if (spending) return spending(ctx, request);
      const handler = typeof mode === 'string' && request.method === 'POST' && Object.hasOwn(modes, mode) ? modes[mode] : undefined;
      if (!handler) return refusal(Code.unknownRequest, 'Unknown request.');
      return handler(ctx, request);
    },
  });
  registerSpending(app, ctx);
}
