/** Operator backends: OAuth token endpoint and member API (the member site lives in site.ts). */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { z } from 'zod';
import { Code, FROZEN, refusal, success } from './shared/envelope.ts';
import { type PeersContext, requestOrigin } from './context.ts';
import { formatDateTime, reportPeriod } from './shared/dates.ts';
import { buildReport } from './report.ts';
import { BUSY_MESSAGE, pauseMessage } from './shared/passwordGuard.ts';
import { secretsEqual } from './shared/secrets.ts';
import type { Storage } from './storage/index.ts';
import type { MemberRecord } from './storage/members.ts';
import type { OperatorRecord } from './storage/operators.ts';
import { bearerOf, issueToken, lookUpToken } from './tokens.ts';

/**
 * Both fields are filled by the pre-handlers in registerOperators: resolveOperator sets
 * operatorRecord, then requireMember sets member. They are optional in the type because a request
 * starts without them.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operatorRecord?: OperatorRecord;
    member?: MemberRecord;
  }
}

/**
 * An upper bound, not a fixed lifetime: the token route takes the smaller of this and
 * ctx.tokenTtlMs.
 */
export const CLIENT_TOKEN_TTL_MS = 15 * 60 * 1000;

export const SITE_PATHS = {
  main: '/main',
  statement: '/statement',
  topup: '/topup',
  withdraw: '/withdraw',
  'my-bets': '/my-bets',
} as const;

/** Any value read as text: missing values and odd types become "", long texts are cut. */
const text = (max: number) =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v.slice(0, max) : ''));

/**
 * Missing fields pass here and are checked one by one in the route, but a field of the wrong type,
 * such as a numeric password, fails the whole parse and is answered as invalid_request.
 */
const TokenBody = z
  .object({
    grant_type: z.string().optional(),
    client_id: z.string().optional(),
    client_secret: z.string().optional(),
    username: z.string().optional(),
    password: z.string().optional(),
  })
  .loose();

/**
 * The transform turns an odd platform into {} before the pipe, whose text fields then become "".
 * So neither a bad platform nor a bad flag can fail a login; only a body that is not an object
 * does.
 */
const LoginBody = z
  .object({
    UserCardOnly: z.unknown().optional(),
    // Device values are informative only: a missing or odd platform block is read as empty.
    platform: z
      .unknown()
      .optional()
      .transform((v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}))
      .pipe(z.object({ devicePlatform: text(64), devicePushToken: text(512), packageID: text(200), version: text(100) })),
  })
  .loose();

/**
 * The length cap bounds what reportPeriod has to read; whether the text names a real period is
 * decided there.
 */
const ReportBody = z.object({ date: z.string().max(40) }).loose();

/**
 * Whole cents to a text amount with two decimals: 12345 gives "123.45" and 5 gives "0.05".
 */
const cents = (n: number) => (n / 100).toFixed(2);
/**
 * Token errors use the OAuth shape and a real HTTP status, unlike the refusal envelope of the
 * member routes. This sends the reply, so further headers such as retry-after must be set before
 * the call.
 */
function oauthError(reply: FastifyReply, status: 400 | 401 | 429 | 503, error: string, description: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

/**
 * Everything but the downline counts comes from the record requireMember read for this same
 * request, so the card needs just one more query.
 */
async function memberCard(storage: Storage, member: MemberRecord) {
  return {
    UserID: member.login,
    Name: member.name,
    dateCreate: member.dateCreate,
    Currency: member.currency,
    Email: member.email,
    Mobile: member.mobile,
    Country: member.country,
    Nationality: member.nationality,
    TimeZone: member.timeZone,
    Lang: member.lang,
    Frozen: member.frozen,
    BankName: member.bankName,
    BankAccount: member.bankAccount,
    Note: member.note,
    downLineCount: await storage.members.downlineCounts(member.userId),
  };
}

/** Only a literal yes counts: a missing or odd flag asks for the whole login. */
const cardOnly = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/**
 * The token route runs resolveOperator alone, because its caller has no token yet. Routes added
 * through memberRoute run resolveOperator and then requireMember, in that order.
 */
export function registerOperators(app: FastifyInstance, ctx: PeersContext): void {
  const { storage } = ctx;

  // Sending the 404 ends the request, so neither later pre-handlers nor the handler run for an
  // unknown operator. On success nothing is returned and the chain goes on with operatorRecord
  // set.
  async function resolveOperator(request: FastifyRequest, reply: FastifyReply) {
    const name = (request.params as { op?: string }).op ?? '';
    const op = await storage.operators.operator(name);
    if (!op) return reply.code(404).send(refusal(Code.notFound, 'Unknown operator.'));
    request.operatorRecord = op;
  }

  // Only a member token of this very operator opens member routes: client tokens,
  // central session tokens and other operators' tokens are all refused. The member is
  // read afresh on every request, so a freeze stops tokens issued before it.
  async function requireMember(request: FastifyRequest, reply: FastifyReply) {
    // The assertion holds only because resolveOperator comes first in the preHandler list;
    // swapping the two would leave op undefined here.
    const op = request.operatorRecord!;
    const token = await lookUpToken(ctx, bearerOf(request.headers.authorization));
    // The kind and operator are compared before the member is read, so a token that does not
    // belong here costs no member query. The null check is needed because client tokens are issued
    // with a null userId.
    const member = token?.kind === 'member' && token.operator === op.name && token.userId != null ? await storage.members.byId(token.userId) : undefined;
    // The operator is compared again on the member's current record: the token only shows which
    // operator it was issued for.
    if (!member || member.operator !== op.name) {
      return reply.code(401).header('www-authenticate', 'Bearer').send(refusal(Code.unauthorized, 'Please log in again.'));
    }
    // No status is set, so a frozen member gets HTTP 200 with Code.frozen in the envelope, while a
    // bad token gets 401.
    if (member.frozen) return reply.send(refusal(Code.frozen, FROZEN));
    request.member = member;
  }

  // The checks run from general to specific: grant type, then client, then member. Both grants
  // need valid client credentials, so no username is looked up or counted by the password guard
  // until the client is known.
  app.post('/op/:op/API/token', { preHandler: resolveOperator }, async (request, reply) => {
    const op = request.operatorRecord!;
    const parsed = TokenBody.safeParse(request.body ?? {});
    // An empty grant_type is refused together with a missing one.
    if (!parsed.success || !parsed.data.grant_type) return oauthError(reply, 400, 'invalid_request', 'grant_type is required.');
    const body = parsed.data;
    if (body.grant_type !== 'password' && body.grant_type !== 'client_credentials') {
      return oauthError(reply, 400, 'unsupported_grant_type', 'Use password or client_credentials.');
    }
    const clientOk = secretsEqual(body.client_id ?? '', op.clientId) && secretsEqual(body.client_secret ?? '', op.clientSecret);
    if (!clientOk) return oauthError(reply, 401, 'invalid_client', 'Unknown client or wrong secret.');

    if (body.grant_type === 'client_credentials') {
      // Client tokens open only the onboarding routes, and only for a short while.
      const ttlMs = Math.min(ctx.tokenTtlMs, CLIENT_TOKEN_TTL_MS);
      // The null userId and the 'client' kind each keep this token out of requireMember.
      const { token } = await issueToken(ctx, 'client', { userId: null, operator: op.name }, ttlMs);
      // expires_in is in whole seconds, rounded down so that it never promises more than the token
      // has. With ctx.tokenTtlMs at one hour, the cap gives 900000 ms and the reply says 900.
      return reply.header('cache-control', 'no-store').send({ access_token: token, token_type: 'Bearer', expires_in: Math.floor(ttlMs / 1000) });
    }

    // Only absent fields are refused here; empty strings go on to the password guard and count as
    // an ordinary attempt.
    if (body.username === undefined || body.password === undefined) {
      return oauthError(reply, 400, 'invalid_request', 'username and password are required.');
    }
    // The backend knows its members by prefix + login ID.
    const login = body.username.startsWith(op.loginPrefix) ? body.username.slice(op.loginPrefix.length) : undefined;
    // With the prefix "ab", "ab1001" is looked up as "1001", while "xy1001" or a bare "ab" finds
    // nobody and goes on as an unknown user.
    const user = login ? await storage.users.byLogin(login) : undefined;
    // Spending accounts and other operators' users are treated exactly like unknown ones. The
    // guard is still called for them, with no hash, so pauses apply to them too.
    const ours = user && user.role !== 'spending' && user.operator === op.name ? user : undefined;
    // Counted against the login ID, as on the central login: the same account either way.
    const check = await ctx.passwordGuard.check(login ?? body.username, body.password, ours?.passwordHash);
    // A pause is answered before the password result, with the wait in seconds in both the header
    // and the message.
    if (!check.ok && check.reason === 'paused') {
      reply.header('retry-after', String(check.retryAfterS));
      return oauthError(reply, 429, 'invalid_grant', pauseMessage(check.retryAfterS));
    }
    // This has to stand before the next check, which would report a busy guard as a wrong
    // password.
    if (!check.ok && check.reason === 'busy') return oauthError(reply.header('retry-after', '1'), 503, 'temporarily_unavailable', BUSY_MESSAGE);
    // One message covers an unknown user, another operator's user and a wrong password, so the
    // reply does not tell which it was.
    if (!ours || !check.ok) return oauthError(reply, 401, 'invalid_grant', 'Invalid username or password.');
    // Checked only after the password has matched, so the frozen state is not told to someone who
    // merely knows a username.
    if ((await storage.members.byId(ours.id))?.frozen) return oauthError(reply, 400, 'invalid_grant', FROZEN);

    // The user ID and operator name stored here are what requireMember later compares with the
    // route and the member record.
    const { token } = await issueToken(ctx, 'member', { userId: ours.id, operator: op.name }, ctx.tokenTtlMs);
    return reply.header('cache-control', 'no-store').send({ access_token: token, token_type: 'Bearer', expires_in: Math.floor(ctx.tokenTtlMs / 1000) });
  });

  // Registers a route under the operator's API prefix with both pre-handlers. Whatever the
  // handler's promise resolves to is sent as the reply, so handlers return envelopes and never
  // touch the reply object.
  const memberRoute = (
    method: HTTPMethods,
    path: string,
    handler: (member: MemberRecord, op: OperatorRecord, request: FastifyRequest) => Promise<unknown>,
  ) => {
    app.route({
      method,
      url: `/op/:op/API/${path}`,
      preHandler: [resolveOperator, requireMember],
      // Both assertions hold because a request that fails either pre-handler has already been
      // answered.
      handler: (request) => handler(request.member!, request.operatorRecord!, request),
    });
  };

  // No password is checked here: the caller already holds a member token from the token route.
  // This step hands out the profile card and, for a full login, the address that opens the member
  // site.
  memberRoute('POST', 'login', async (member, op, request) => {
    const body = LoginBody.safeParse(request.body ?? {});
    if (!body.success) return refusal(Code.badRequest, 'Invalid request.');
    const card = await memberCard(storage, member);
    // A card refresh (the profile screen) is no new sign-in: no site address, nothing recorded.
    if (cardOnly(body.data.UserCardOnly)) return success({ result_data: { card } });
    // Runs before the code is issued, so if saving fails no site code is created.
    await storage.members.saveLastLogin(member.userId, body.data.platform, formatDateTime(new Date(ctx.now())));
    // The code in the address is single-use and short-lived: the address is loaded in a web view and may be seen.
    const { token: code } = await issueToken(ctx, 'site-code', { userId: member.userId, operator: op.name }, ctx.siteCodeTtlMs);
    const origin = requestOrigin(request, ctx.runtime);
    return success({
      result_data: {
        card,
        credentials: { RedirectUrl: `${origin}/op/${op.name}/site/login?code=${encodeURIComponent(code)}` },
      },
    });
  });

  // The paths are the same for every member, yet the route still needs a valid member token.
  memberRoute('POST', 'CONFIG', async () => success({ result_data: { paths: SITE_PATHS } }));

  memberRoute('GET', 'INBOX', async (member, _op, request) => {
    // A missing Ref counts as "0", which asks for the list; any other value asks for one message.
    const ref = String((request.query as Record<string, unknown>).Ref ?? '0');
    if (ref === '0') {
      const messages = await storage.inbox.list(member.userId);
      return success({
        result_data: messages.map((m) => ({ Ref: String(m.ref), Subject: m.subject, USER: m.sender, dateCreate: m.dateCreate, isRead: m.isRead ? '1' : '0' })),
      });
    }
    // Up to 12 digits convert to a number exactly. A Ref such as "12a" skips storage and gets the
    // same "not found" as an unknown one. The member's ID goes along with the Ref, since the Ref
    // comes from the caller.
    const msg = /^\d{1,12}$/.test(ref) ? await storage.inbox.read(member.userId, Number(ref)) : undefined;
    if (!msg) return refusal(Code.notFound, 'Message not found.');
    return success({ result_data: { Ref: String(msg.ref), Subject: msg.subject, USER: msg.sender, dateCreate: msg.dateCreate, MessageBody: msg.body } });
  });

  memberRoute('GET', 'GET-FRIEND-REQUEST', async (member, _op, request) => {
    // "1" asks for requests the member sent; "0" or a missing flag asks for those received.
    const isReq = String((request.query as Record<string, unknown>).isReq ?? '0');
    if (isReq !== '0' && isReq !== '1') return refusal(Code.badRequest, 'Invalid request.');
    return success({ result_data: await storage.friends.requests(member.userId, isReq === '1' ? 'sent' : 'received') });
  });

  // The balance comes from the record requireMember has just read, so no further query is needed.
  memberRoute('POST', 'GET-BALANCE', async (member) => success({ result_data: { Balance: cents(member.balanceCents) } }));

  memberRoute('POST', 'MEMBERS-CHIPS', async (member) => {
    // Only the transactions are queried here; the chip total and currency come from the member
    // record on the request.
    const records = await storage.chips.records(member.userId);
    return success({
      result_data: {
        chips: String(member.chips),
        currency: member.currency,
        // Whole chips as text; the app tells deposits from withdrawals by comparing with "0".
        transaction: records.map((r) => ({
          dateCreate: r.dateCreate,
          Deposit: String(r.deposit),
          Withdraw: String(r.withdraw),
          Type: r.type,
          Remark: r.remark,
        })),
        downLineCount: await storage.members.downlineCounts(member.userId),
      },
    });
  });

  memberRoute('POST', 'MEMBERS-REPORT', async (member, op, request) => {
    const body = ReportBody.safeParse(request.body ?? {});
    // A body without a usable date and a date that reportPeriod does not accept both leave range
    // undefined, so they share one refusal. The time comes from ctx.now(), as elsewhere in these
    // routes.
    const range = body.success ? reportPeriod(body.data.date, new Date(ctx.now())) : undefined;
    if (!range) return refusal(Code.badRequest, 'Invalid report period.');
    // The same range selects the bets and is handed to buildReport, so the totals and the report's
    // period cannot differ.
    const totals = await storage.bets.totals(member.userId, range.from, range.to);
    return success({ result_data: buildReport(totals, op, range, member.currency) });
  });

  memberRoute('GET', 'GET-FriendList', async (member) => {
    // As in the inbox, the numeric ref goes out as text.
    const friends = await storage.friends.friends(member.userId);
    return success({ result_data: friends.map((f) => ({ ref: String(f.ref), mobile: f.mobile, nickName: f.nickName })) });
  });
}
