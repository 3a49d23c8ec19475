/**
 * POST "VERIFY-MOBILE": whether a login ID and mobile number belong together; POST
 * "RESET-PASSWORD": a code for a new password. Anyone may test pairs here, so attempts
 * are limited per caller and per login ID, and every refusal reads alike for members
 * and strangers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { operatorOf } from '../../../plugins/operator.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { passwordField, passwordFits, PASSWORD_RULE_TEXT } from '../../../shared/passwordRule.ts';
import { hashPassword } from '../../../shared/secrets.ts';
import { AttemptLimit } from '../../../shared/slidingWindow.ts';
import type { MemberRepository } from '../../../storage/members.ts';
import type { OperatorRecord } from '../../../storage/operators.ts';
import type { UserRepository } from '../../../storage/users.ts';
import { codeStep, field, sendRefusalText } from './codes.ts';
import type { OtpIdentity } from './otpBook.ts';
import type { OnboardingState, OtpPayload } from './state.ts';
import { say } from '../../../shared/peerMessages.ts';

export interface ResetDeps {
  users: UserRepository;
  members: MemberRepository;
  onboarding: OnboardingState;
  now: () => number;
}

const GENERIC_MISMATCH = say('resetMismatch');
const TOO_MANY_CHECKS = say('tooManyAttempts');
/** Attempts at a login ID and number, per login ID and per caller, on each route that takes them. */
const IDENTITY_CHECKS = { windowMs: 10 * 60 * 1000, max: 10 } as const;

const MobileBody = z.object({ UserID: field(200), CountryCode: field(6), Mobile: field(20) }).loose();

const ResetBody = MobileBody.extend({ Auth: field(100), Password: passwordField, otp_method: z.unknown().optional() });

export function resetRoutes(app: FastifyInstance, { users, members, onboarding, now }: ResetDeps): void {
  const mobileChecks = new AttemptLimit(now, IDENTITY_CHECKS);
  const resetRequests = new AttemptLimit(now, IDENTITY_CHECKS);
  const checkKeys = (op: OperatorRecord, request: FastifyRequest, login: string) => [
    `${op.name}|client|${request.ip}`,
    `${op.name}|login|${login.toLowerCase()}`,
  ];

  /** The open account of this operator with this login and number, if both match; a closed one gets no codes. */
  async function memberMatching(op: OperatorRecord, login: string, countryCode: string, mobile: string) {
    const user = login ? await users.byLogin(login) : undefined;
    const member =
      user && user.role === 'member' && user.operator === op.name ? await members.byId(user.id) : undefined;
    const matches = member && member.closed === 0 && countryCode !== '' && mobile !== '';
    return matches && member.mobile === countryCode + mobile ? member : undefined;
  }

  app.post('/API/VERIFY-MOBILE', { config: { auth: 'client' } }, async (request) => {
    const op = operatorOf(request);
    const parsed = readBody(MobileBody, request);
    if (!parsed.success) return refusal(Code.badRequest, GENERIC_MISMATCH);
    if (!mobileChecks.admit(checkKeys(op, request, parsed.data.UserID)))
      return refusal(Code.badRequest, TOO_MANY_CHECKS);
    const member = await memberMatching(op, parsed.data.UserID, parsed.data.CountryCode, parsed.data.Mobile);
    return member ? success({}) : refusal(Code.badRequest, GENERIC_MISMATCH);
  });

  app.post('/API/RESET-PASSWORD', { config: { auth: 'client' } }, async (request) => {
    const op = operatorOf(request);
    const parsed = readBody(ResetBody, request);
    if (!parsed.success) return refusal(Code.badRequest, say('invalidRequest'));
    const b = parsed.data;
    if (!resetRequests.admit(checkKeys(op, request, b.UserID))) return refusal(Code.badRequest, TOO_MANY_CHECKS);
    if (!passwordFits(b.Password)) return refusal(Code.badRequest, PASSWORD_RULE_TEXT);
    const method = Number(b.otp_method);
    if (![1, 2, 3, 4].includes(method)) return refusal(Code.badRequest, say('codeMethodMissing'));
    if (!/^\d{1,4}$/.test(b.CountryCode) || !/^\d{4,15}$/.test(b.Mobile))
      return refusal(Code.badRequest, GENERIC_MISMATCH);
    const reverse = method === 2;
    if (reverse && !onboarding.reverseCountries[b.CountryCode]) {
      return refusal(Code.badRequest, say('selfSendUnavailable'));
    }
    const passwordHash = await hashPassword(b.Password);
    const member = await memberMatching(op, b.UserID, b.CountryCode, b.Mobile);
    // A pair that matches no member gets the same reply and an Auth that never verifies,
    // so this reply tells nothing the code step would not.
    const identity: OtpIdentity = {
      operator: op.name,
      userId: member?.login ?? b.UserID,
      countryCode: b.CountryCode,
      mobile: b.Mobile,
    };
    const payload: OtpPayload | null = member ? { kind: 'reset', userId: member.userId, passwordHash } : null;
    const issued = onboarding.otps.issue('resetPWD', identity, payload, { reverse, heldAuth: b.Auth || undefined });
    if (!issued.ok) return refusal(Code.badRequest, sendRefusalText(issued));
    return codeStep(issued, say('resetCodeSent'));
  });
}
