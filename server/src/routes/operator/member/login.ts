/**
 * POST "login": the member's card and a one-time address that signs it in to the member
 * site; with "UserCardOnly", the card alone. POST "CONFIG": the site's page paths.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { operatorOf } from '../../../plugins/operator.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { textField, readBody } from '../../../shared/fields.ts';
import { requestOrigin, type Runtime } from '../../../shared/origin.ts';
import type { Tokens } from '../../../shared/tokens.ts';
import type { MemberRecord, MemberRepository } from '../../../storage/members.ts';
import { say } from '../../../shared/peerMessages.ts';
import { requestLanguage } from '../../../plugins/messages.ts';
import { siteSignInAddress } from '../../site/layout.ts';

export interface LoginDeps {
  members: MemberRepository;
  tokens: Tokens;
  runtime: Runtime;
  now: () => number;
}

export const SITE_PATHS = {
  main: '/main',
  statement: '/statement',
  topup: '/topup',
  withdraw: '/withdraw',
  'my-bets': '/my-bets',
} as const;

const LoginBody = z
  .object({
    UserCardOnly: z.unknown().optional(),
    // Device values are informative only: a missing or odd platform block is read as empty.
    platform: z
      .unknown()
      .optional()
      .transform((v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}))
      .pipe(
        z.object({
          devicePlatform: textField(64),
          devicePushToken: textField(512),
          packageID: textField(200),
          version: textField(100),
        }),
      ),
  })
  .loose();

/** Only a literal yes counts: a missing or odd flag asks for the whole login. */
const cardOnly = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

export function loginRoutes(app: FastifyInstance, { members, tokens, runtime, now }: LoginDeps): void {
  const memberCard = async (member: MemberRecord) => ({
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
    downLineCount: await members.downlineCounts(member.userId),
  });

  app.post('/API/login', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const op = operatorOf(request);
    const body = readBody(LoginBody, request);
    if (!body.success) return refusal(Code.badRequest, say('invalidRequest'));
    const card = await memberCard(member);
    // A card refresh (the profile screen) is no new sign-in: no site address, nothing recorded.
    if (cardOnly(body.data.UserCardOnly)) return success({ result_data: { card } });
    await members.saveLastLogin(member.userId, body.data.platform, formatDateTime(new Date(now())));
    // The code in the address is single-use and short-lived: the address is loaded in a web view and may be seen.
    const { token: code } = await tokens.issue('site-code', { userId: member.userId, operator: op.name });
    const origin = requestOrigin(request, runtime);
    return success({
      result_data: {
        card,
        credentials: { RedirectUrl: siteSignInAddress(origin, op, code, requestLanguage(request)) },
      },
    });
  });

  app.post('/API/CONFIG', { config: { auth: 'member' } }, async () => success({ result_data: { paths: SITE_PATHS } }));
}
