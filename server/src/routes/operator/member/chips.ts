/**
 * POST "MEMBERS-CHIPS": the member's chips, their movements and the size of the downline.
 * POST "MEMBERS-CHIPS-REDEEM" and "MEMBERS-CHIPS-TRANSFER": chips into the balance, or
 * to a friend with the password. Only whole chips move, never more than are held, each
 * move in one transaction; an Idempotency-Key makes a retry safe (requestKeys.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { readBody, shownText, textLength } from '../../../shared/fields.ts';
import { type ReplyText, say } from '../../../shared/peerMessages.ts';
import { passwordField } from '../../../shared/passwordRule.ts';
import { busyMessage, type PasswordGuard, pauseMessage } from '../../../shared/passwordGuard.ts';
import type { Answer, ChipRepository, ChipRoute } from '../../../storage/chips.ts';
import type { MemberRecord, MemberRepository } from '../../../storage/members.ts';
import type { UserRepository } from '../../../storage/users.ts';
import { keyedRequest } from './requestKeys.ts';

export interface ChipDeps {
  chips: ChipRepository;
  members: MemberRepository;
  users: UserRepository;
  passwordGuard: PasswordGuard;
  now: () => number;
}

/** Refusal codes of the chip routes, as the app's backends have them. */
export const ChipCode = { invalid: 1, conflict: 2, wrongPassword: 3, notEnoughChips: 4 } as const;

export const REMARK_MAX = 100;

/** The levels the profile shows, each present even when empty. */
const DOWNLINE_LEVELS = ['1', '2', '3'] as const;

/** A whole number of chips, 1 or more, written as plain digits; anything else (numbers, "05", "1e3", " 5") is not. */
export function wholeChips(value: unknown): number | undefined {
  return typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : undefined;
}

/** A friendship's ref, as the friend list gives it (text) or as a number. */
function friendshipRef(value: unknown): number | undefined {
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** A remark as sent (without controls), or none; too long or not text is refused rather than cut. */
function remarkOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return undefined;
  const remark = shownText(value);
  return textLength(remark) <= REMARK_MAX ? remark : undefined;
}

// Each field is checked in turn below, so that the refusal names the first one wrong.
const given = z.unknown().optional();
const RedeemBody = z.object({ amount: given }).loose();
const TransferBody = z.object({ pwd: passwordField, ref: given, chips: given, remark: given }).loose();
// Fields that may hold anything refuse no object: this answers only a schema made stricter.
const INVALID_BODY = say('invalidRequest');

const BAD_AMOUNT = say('chipsBadAmount');
const NOT_ENOUGH = say('chipsNotEnough');
const NOT_A_FRIEND = say('chipsNotAFriend');

export function chipRoutes(app: FastifyInstance, deps: ChipDeps): void {
  const { chips, members, now } = deps;
  const dateNow = () => formatDateTime(new Date(now()));

  app.post('/API/MEMBERS-CHIPS', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const records = await chips.records(member.userId);
    const counts = await members.downlineCounts(member.userId);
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
        downLineCount: Object.fromEntries(DOWNLINE_LEVELS.map((level) => [level, counts[level] ?? 0])),
      },
    });
  });

  const keyed = (request: FastifyRequest, reply: FastifyReply, route: ChipRoute, userId: number, fields: unknown[]) =>
    keyedRequest(
      chips,
      request,
      reply,
      { route, userId, at: now(), invalid: ChipCode.invalid, conflict: ChipCode.conflict },
      fields,
    );

  app.post('/API/MEMBERS-CHIPS-REDEEM', { config: { auth: 'member' } }, async (request, reply) => {
    const member = memberOf(request);
    const refused = (code: number, text: ReplyText) => refusal(code, text, { result: say('redeemFailed') });
    const body = readBody(RedeemBody, request);
    if (!body.success) return refused(ChipCode.invalid, INVALID_BODY);
    const keyedOutcome = await keyed(request, reply, 'redeem', member.userId, [body.data.amount]);
    if ('settled' in keyedOutcome) return keyedOutcome.settled;
    const { key, refuse, send } = keyedOutcome.open;

    const amount = wholeChips(body.data.amount);
    if (amount === undefined) return refuse(refused(ChipCode.invalid, BAD_AMOUNT));
    const kept = await chips.redeem(
      { userId: member.userId, amount, dateCreate: dateNow() },
      (o): Answer =>
        o.ok
          ? success({ result: say('chipsRedeemed', { amount }), result_data: { chips: String(o.chipsLeft) } })
          : refused(ChipCode.notEnoughChips, NOT_ENOUGH),
      key,
    );
    return send(kept);
  });

  app.post('/API/MEMBERS-CHIPS-TRANSFER', { config: { auth: 'member' } }, async (request, reply) => {
    const member = memberOf(request);
    const parsed = readBody(TransferBody, request);
    if (!parsed.success) return refusal(ChipCode.invalid, INVALID_BODY);
    const body = parsed.data;
    const keyedOutcome = await keyed(request, reply, 'transfer', member.userId, [body.ref, body.chips, body.remark]);
    if ('settled' in keyedOutcome) return keyedOutcome.settled;
    const { key, refuse, send } = keyedOutcome.open;

    const password: PasswordOutcome = await checkPassword(deps, member, body.pwd);
    if (!password.ok && password.retryAfterS !== undefined) {
      return reply.header('retry-after', String(password.retryAfterS)).send(password.answer);
    }
    if (!password.ok) return refuse(password.answer);

    const ref = friendshipRef(body.ref);
    const friend = ref === undefined ? undefined : await chips.friend(member.userId, ref);
    if (ref === undefined || !friend) return refuse(refusal(ChipCode.invalid, NOT_A_FRIEND));
    const amount = wholeChips(body.chips);
    if (amount === undefined) return refuse(refusal(ChipCode.invalid, BAD_AMOUNT));
    const remark = remarkOf(body.remark);
    if (remark === undefined) {
      return refuse(refusal(ChipCode.invalid, say('chipsRemarkTooLong', { max: REMARK_MAX })));
    }

    const kept = await chips.transfer(
      { userId: member.userId, ref, amount, remark, dateCreate: dateNow() },
      (o): Answer => {
        if (o.ok) {
          return success({
            result: say('chipsSent', { amount, mobile: o.friend.mobile }),
            result_data: { chips: String(o.chipsLeft) },
          });
        }
        return refusal(
          o.reason === 'notEnough' ? ChipCode.notEnoughChips : ChipCode.invalid,
          o.reason === 'notEnough' ? NOT_ENOUGH : NOT_A_FRIEND,
        );
      },
      key,
    );
    return send(kept);
  });
}

type PasswordOutcome = { ok: true } | { ok: false; answer: Answer; retryAfterS?: number };

/**
 * The member's own password, through the same guard as sign-in, so wrong ones here count
 * toward the same pause. A pause or a full hash queue comes with `retryAfterS` and is not
 * kept for the key: the same request may succeed later.
 */
async function checkPassword({ users, passwordGuard }: ChipDeps, member: MemberRecord, pwd: string) {
  const user = await users.byLogin(member.login);
  const hash = user?.id === member.userId ? user.passwordHash : null;
  const check = await passwordGuard.check(member.login, pwd, hash);
  if (check.ok) return { ok: true } satisfies PasswordOutcome;
  if (check.reason === 'wrong') return { ok: false, answer: refusal(ChipCode.wrongPassword, say('wrongPassword')) };
  const message = check.reason === 'busy' ? busyMessage(check.retryAfterS) : pauseMessage(check.retryAfterS);
  return { ok: false, answer: refusal(Code.tryLater, message), retryAfterS: check.retryAfterS };
}
