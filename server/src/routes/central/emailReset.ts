/**
 * mode=forgot-password: a one-time code to the address of a central (e-mail) account;
 * mode=reset-password: that code and a new password, which ends every session of the
 * account. Anyone may name any address here, so requests are limited per caller and
 * per address, and an unknown address gets the reply a known one gets (an Auth that
 * never verifies, and nothing in the outbox).
 *
 * There is no mail gateway: codes go to the book's outbox, read only through the test
 * and demo switches ("/__test__/mail").
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { modeRoute } from '../../plugins/modes.ts';
import { Code, refusal, success } from '../../shared/envelope.ts';
import { readBody, textField } from '../../shared/fields.ts';
import { say } from '../../shared/peerMessages.ts';
import { passwordField, passwordFits, PASSWORD_RULE_TEXT } from '../../shared/passwordRule.ts';
import { hashPassword } from '../../shared/secrets.ts';
import { AttemptLimit } from '../../shared/slidingWindow.ts';
import type { UserRepository } from '../../storage/users.ts';
import { OTP_TEXTS, sendRefusalText } from '../operator/onboarding/codes.ts';
import { type OtpIdentity, OtpBook } from '../operator/onboarding/otpBook.ts';

/** The codes in flight for central accounts; the account is null for an unknown address. */
export type EmailCodes = OtpBook<{ userId: number }>;

export const createEmailCodes = (now: () => number): EmailCodes => new OtpBook(now);

export interface EmailResetDeps {
  users: UserRepository;
  emailCodes: EmailCodes;
  now: () => number;
}

const PURPOSE = 'resetEmail';
/** As the member reset's: attempts per caller and per address. */
const REQUEST_LIMIT = { windowMs: 10 * 60 * 1000, max: 10 } as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const RequestBody = z.object({ email: textField(200), auth: textField(100) }).loose();
const ResetBody = z
  .object({
    auth: textField(100),
    code: textField(20, { numbers: true }),
    password: passwordField,
    password2: passwordField,
  })
  .loose();

/** The book keys codes by destination: here the address stands where a number would. */
const identityOf = (address: string): OtpIdentity => ({
  operator: 'central',
  userId: address,
  countryCode: '',
  mobile: address,
});

/** Where the code went, as shown: the first letter of the name and the whole domain. */
export function maskedAddress(address: string): string {
  const at = address.lastIndexOf('@');
  const name = address.slice(0, at);
  return `${name.slice(0, 1)}${'*'.repeat(Math.max(3, name.length - 1))}${address.slice(at)}`;
}

export function emailResetRoutes(app: FastifyInstance, { users, emailCodes, now }: EmailResetDeps): void {
  const requests = new AttemptLimit(now, REQUEST_LIMIT);

  modeRoute(app, 'POST', 'forgot-password', 'public', async (request) => {
    const parsed = readBody(RequestBody, request);
    if (!parsed.success) return refusal(Code.badRequest, say('invalidRequest'));
    const address = parsed.data.email.trim().toLowerCase();
    if (!EMAIL.test(address)) return refusal(Code.badRequest, say('emailInvalid'));
    if (!requests.admit([`client|${request.ip}`, `address|${address}`]))
      return refusal(Code.badRequest, say('tooManyAttempts'));
    const sentTo = { auth: '', sendTo: maskedAddress(address) };
    const held = parsed.data.auth;
    // The held Auth of this address asks again: a new code under the same Auth, spaced and capped.
    if (held !== '' && emailCodes.identityOf(held, PURPOSE)?.userId === address) {
      const sent = emailCodes.resend(held, PURPOSE);
      if (!sent.ok)
        return refusal(
          Code.badRequest,
          sent.reason === 'tooSoon' || sent.reason === 'cap' ? sendRefusalText(sent) : OTP_TEXTS.unknown,
        );
      return success({ result: say('emailCodeSent'), result_data: { ...sentTo, auth: sent.auth } });
    }
    const user = await users.centralByEmail(address);
    const issued = emailCodes.issue(PURPOSE, identityOf(address), user ? { userId: user.id } : null, {
      reverse: false,
    });
    if (!issued.ok) return refusal(Code.badRequest, sendRefusalText(issued));
    return success({ result: say('emailCodeSent'), result_data: { ...sentTo, auth: issued.auth } });
  });

  modeRoute(app, 'POST', 'reset-password', 'public', async (request) => {
    const parsed = readBody(ResetBody, request);
    if (!parsed.success) return refusal(Code.badRequest, say('invalidRequest'));
    const { auth, code, password, password2 } = parsed.data;
    // The password is checked first, so a refused one does not use up the code.
    if (!passwordFits(password)) return refusal(Code.badRequest, PASSWORD_RULE_TEXT);
    if (password !== password2) return refusal(Code.badRequest, say('passwordsDiffer'));
    const outcome = emailCodes.verify(auth, PURPOSE, code);
    if (!outcome.ok) return refusal(Code.badRequest, OTP_TEXTS[outcome.reason]);
    // Whoever held a session may be the reason for the reset: all end with the change.
    await users.replacePassword(outcome.payload.userId, await hashPassword(password));
    return success({ result: say('passwordChanged') });
  });
}
