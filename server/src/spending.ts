/**
 * The spending-summary side of the central link server: category limits and entries
 * per user and kind, and the dashboard page the app shows in its web view. The
 * session token of the central login is the bearer; every row is the caller's own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Code, refusal, success } from './shared/envelope.ts';
import { type PeersContext } from './context.ts';
import { formatDateTime } from './shared/dates.ts';
import { renderDashboard, renderSessionExpired } from './spendingPage.ts';
import type { SpendingTag } from './storage/spending.ts';
import { bearerOf, lookUpToken } from './tokens.ts';

const TAGS: readonly SpendingTag[] = ['spend', 'earn'];
/** The characters the app lets users type into names, kept here too. */
const NAME_CHARS = /^[A-Za-z0-9\-()^#\s]*$/;
const MAX_NAME = 60;
/** Ten digits at most, as the app's fields take. */
const MAX_AMOUNT = 9_999_999_999;
const MAX_ENTRIES = 50;
const LATEST_ENTRIES = 10;

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

const name = (what: string) =>
  z
    .string({ error: `${what} is required.` })
    .max(200, `${what} is too long.`)
    .transform((v) => v.trim())
    .refine((v) => v !== '', `${what} cannot be empty.`)
    .refine((v) => v.length <= MAX_NAME, `${what} is longer than ${MAX_NAME} characters.`)
    .refine((v) => NAME_CHARS.test(v), `${what} may hold only letters, digits, spaces and - ( ) ^ #.`);

const LimitBody = z.object({
  category: name('Category name'),
  limit: z
    .number({ error: 'Limit must be a whole number.' })
    .int('Limit must be a whole number.')
    .positive('Limit must be more than 0.')
    .max(MAX_AMOUNT, 'Limit is too large.'),
});

const EntryBody = z.object({
  lists: z
    .array(
      z.object({
        category: name('Category'),
        name: name('Name'),
        amounts: z
          .string({ error: 'Amount must be a text of digits.' })
          .regex(/^\d{1,10}$/, 'Amount must be a whole number of at most 10 digits.')
          .transform(Number)
          .refine((v) => v > 0, 'Amount must be more than 0.'),
      }),
      { error: 'lists must be a list of entries.' },
    )
    .min(1, 'lists holds no entry.')
    .max(MAX_ENTRIES, 'Too many entries at once.'),
});

const grouped = (n: number) => n.toLocaleString('en-US');

function tagOf(request: FastifyRequest): SpendingTag | undefined {
  const tag = (request.query as Record<string, unknown>).tag;
  return TAGS.find((t) => t === tag);
}

function firstIssue(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Invalid request.';
}

/** The spending user behind the bearer token, or nothing for a missing, expired or foreign one. */
async function spendingUser(ctx: PeersContext, token: string | undefined): Promise<number | undefined> {
  const record = await lookUpToken(ctx, token);
  return record?.kind === 'central' && record.userId !== null ? record.userId : undefined;
}

type Mode = (ctx: PeersContext, request: FastifyRequest, userId: number, tag: SpendingTag) => Promise<unknown>;

const modes: Record<string, { method: 'GET' | 'POST'; run: Mode }> = {
  'set-categories-limit': {
    method: 'POST',
    async run(ctx, request, userId, tag) {
      const body = LimitBody.safeParse(request.body ?? {});
      if (!body.success) return refusal(Code.badRequest, firstIssue(body.error));
      const { category, limit } = body.data;
      const outcome = await ctx.storage.spending.saveCategory(userId, tag, category, limit, formatDateTime(new Date(ctx.now())));
      const verb = outcome === 'created' ? 'added' : 'updated';
      return success({ message: `Category "${category}" ${verb} with the limit ${grouped(limit)}.` });
    },
  },
  'get-categories': {
    method: 'GET',
    async run(ctx, _request, userId, tag) {
      return success({ result: await ctx.storage.spending.categoryNames(userId, tag) });
    },
  },
  'set-transaction': {
    method: 'POST',
    async run(ctx, request, userId, tag) {
      const body = EntryBody.safeParse(request.body ?? {});
      if (!body.success) return refusal(Code.badRequest, firstIssue(body.error));
      const entries = body.data.lists.map((e) => ({ category: e.category, name: e.name, amount: e.amounts }));
      const { unknownCategory } = await ctx.storage.spending.addEntries(userId, tag, entries, formatDateTime(new Date(ctx.now())));
      if (unknownCategory !== undefined) {
        return refusal(Code.invalidCredentials, `There is no ${tag === 'spend' ? 'spending' : 'earning'} category "${unknownCategory}".`);
      }
      return success({ message: entries.length === 1 ? 'Transaction recorded.' : `${entries.length} transactions recorded.` });
    },
  },
};

/** The handler of a spending-summary mode, when `mode` is one and the method fits. */
export function spendingMode(mode: string, method: string) {
  const entry = Object.hasOwn(modes, mode) ? modes[mode] : undefined;
  if (!entry || entry.method !== method) return undefined;
  return async (ctx: PeersContext, request: FastifyRequest) => {
    const userId = await spendingUser(ctx, bearerOf(request.headers.authorization));
    if (userId === undefined) return refusal(Code.invalidCredentials, SESSION_EXPIRED);
    const tag = tagOf(request);
    if (!tag) return refusal(Code.badRequest, 'The kind must be "spend" or "earn".');
    return entry.run(ctx, request, userId, tag);
  };
}

/** GET "<central>/?token=…": the user's dashboard, or a page saying the session is over. */
export async function dashboardPage(ctx: PeersContext, request: FastifyRequest, reply: FastifyReply) {
  // The token rides in the address: keep it out of caches and other sites' referrers,
  // and out of frames of other sites.
  reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'")
    .type('text/html; charset=utf-8');
  const token = (request.query as Record<string, unknown>).token;
  const userId = typeof token === 'string' ? await spendingUser(ctx, token) : undefined;
  if (userId === undefined) return reply.send(renderSessionExpired());
  const [categories, latest] = await Promise.all([
    ctx.storage.spending.categories(userId),
    ctx.storage.spending.latestEntries(userId, LATEST_ENTRIES),
  ]);
  return reply.send(renderDashboard({ categories, latest }));
}

export function registerSpending(app: FastifyInstance, ctx: PeersContext): void {
  app.get('/central/', (request, reply) => dashboardPage(ctx, request, reply));
}
