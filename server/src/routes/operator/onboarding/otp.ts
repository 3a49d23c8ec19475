/**
 * POST "RESEND-OTP": a new code for an open sign-up or reset; POST "VERIFY-OTP": the
 * code, which completes it (the member created, or the new password set).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { operatorOf } from '../../../plugins/operator.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { MemberRepository } from '../../../storage/members.ts';
import type { UserRepository } from '../../../storage/users.ts';
import { ALREADY_REGISTERED, field, OTP_TEXTS, REGISTERED, sendRefusalText } from './codes.ts';
import type { OtpPurpose } from './otpBook.ts';
import type { OnboardingState } from './state.ts';
import { say } from '../../../shared/peerMessages.ts';

export interface OtpDeps {
  members: MemberRepository;
  users: UserRepository;
  onboarding: OnboardingState;
}

const OtpBody = z
  .object({
    Options: field(20),
    Auth: field(100),
    OTP: field(20),
    CountryCode: field(6),
    Mobile: field(20),
    otp_method: z.unknown().optional(),
  })
  .loose();

/**
 * The schema knows Options only as text; the intersection narrows it to a purpose, so both routes
 * can pass it to the book without a cast.
 */
type OtpRequest = z.infer<typeof OtpBody> & { Options: OtpPurpose };

/**
 * Both routes pass through openStep before they touch the book, so they share the checks on
 * operator, purpose and number. It only looks the Auth up; resend and verify are what change the
 * entry.
 */
export function otpRoutes(app: FastifyInstance, { members, users, onboarding }: OtpDeps): void {
  /** The request's open code step, or the refusal to send. */
  const openStep = (request: FastifyRequest): { body: OtpRequest } | { refused: ReturnType<typeof refusal> } => {
    const parsed = readBody(OtpBody, request);
    if (!parsed.success) return { refused: refusal(Code.badRequest, say('invalidRequest')) };
    const body = parsed.data;
    // OtpPurpose also has "resetEmail", which is turned away here: these routes serve the two
    // purposes tied to a mobile.
    if (body.Options !== 'register' && body.Options !== 'resetPWD')
      return { refused: refusal(Code.badRequest, say('invalidRequest')) };
    // identityOf sweeps the book first, so an Auth past its expiry is already gone and gets the
    // same answer as one never issued or one of another operator.
    const identity = onboarding.otps.identityOf(body.Auth, body.Options);
    if (!identity || identity.operator !== operatorOf(request).name)
      return { refused: refusal(Code.badRequest, OTP_TEXTS.unknown) };
    // Registration names its number too; it must be the one the code was issued for.
    if (body.Options === 'register' && (identity.countryCode !== body.CountryCode || identity.mobile !== body.Mobile)) {
      return { refused: refusal(Code.badRequest, OTP_TEXTS.unknown) };
    }
    // Options is written again because the check above narrows the property, not the type of the
    // whole body.
    return { body: { ...body, Options: body.Options } };
  };

  app.post('/API/RESEND-OTP', { config: { auth: 'client' } }, async (request) => {
    const step = openStep(request);
    if ('refused' in step) return step.refused;
    const sent = onboarding.otps.resend(step.body.Auth, step.body.Options);
    // Only "tooSoon" and "cap" carry a waiting time: 12,400 ms left is told as 13 seconds. A
    // "reverse" entry, whose code the member sends, falls through to the unknown text.
    if (!sent.ok) {
      const message =
        sent.reason === 'tooSoon' || sent.reason === 'cap'
          ? sendRefusalText(sent)
          : sent.reason === 'expired'
            ? OTP_TEXTS.expired
            : OTP_TEXTS.unknown;
      return refusal(Code.badRequest, message);
    }
    return success({
      result: say('codeResent'),
      result_data: { auth: sent.auth, sendMobile: sent.sendMobile },
    });
  });

  app.post('/API/VERIFY-OTP', { config: { auth: 'client' } }, async (request) => {
    const step = openStep(request);
    if ('refused' in step) return step.refused;
    // Success removes the Auth, so the steps below run at most once per Auth. A wrong code leaves
    // it open and counts a try; the fifth wrong one already answers "tooManyTries".
    const outcome = onboarding.otps.verify(step.body.Auth, step.body.Options, step.body.OTP);
    if (!outcome.ok) return refusal(Code.badRequest, OTP_TEXTS[outcome.reason]);
    const payload = outcome.payload;
    if (payload.kind === 'register') {
      // The member was put together and checked at registration, minutes ago perhaps, so create
      // can still find it taken. The Auth is used up by then, and another attempt starts from
      // "register".
      const created = await members.create(payload.member);
      if (created === undefined) return refusal(Code.badRequest, ALREADY_REGISTERED);
      return success({ result: REGISTERED });
    }
    // Whoever held a session may be the reason for the reset: all end with the change.
    await users.replacePassword(payload.userId, payload.passwordHash);
    return success({ result: say('passwordChanged') });
  });
}
