/** POST "register": a new member under an agent's referrer code, after a code to its mobile (or at once, in the direct mode). */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { operatorOf } from '../../../plugins/operator.ts';
import { formatDateTime } from '../../../shared/dates.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { passwordField, passwordFits, PASSWORD_RULE_TEXT } from '../../../shared/passwordRule.ts';
import { hashPassword } from '../../../shared/secrets.ts';
import type { AgentRepository } from '../../../storage/agents.ts';
import type { MemberRepository, NewMember } from '../../../storage/members.ts';
import type { UserRepository } from '../../../storage/users.ts';
import { agentOf } from './agent.ts';
import { ALREADY_REGISTERED, codeStep, field, REGISTERED, sendRefusalText } from './codes.ts';
import type { Country } from './countries.ts';
import type { OtpIdentity } from './otpBook.ts';
import type { OnboardingState } from './state.ts';
import { type PeerMessage, say } from '../../../shared/peerMessages.ts';

export interface RegisterDeps {
  agents: AgentRepository;
  users: UserRepository;
  members: MemberRepository;
  countries: Country[];
  onboarding: OnboardingState;
  now: () => number;
}

/**
 * Six to twenty ASCII letters and digits; the lookahead asks for at least one letter. "abc123"
 * passes, "123456" and "abc12" don't.
 */
export const LOGIN_ID = /^(?=.*[A-Za-z])[A-Za-z0-9]{6,20}$/;

const RegisterBody = z
  .object({
    UserID: field(40),
    Mobile: field(20),
    CountryCode: field(6),
    Password: passwordField,
    Name: field(100),
    Currency: z.unknown().optional(),
    ReferrerCode: field(40),
    otp_method: z.unknown().optional(),
    Auth: field(100),
  })
  .loose();

export function registerRoutes(
  app: FastifyInstance,
  { agents, users, members, countries, onboarding, now }: RegisterDeps,
): void {
  // Built once when the routes are registered, from the same list the country routes answer with.
  const countryCodes = new Set(countries.map((c) => c.Code));
  const countryName = (code: string) => countries.find((c) => c.Code === code)?.Name ?? '';

  app.post('/API/register', { config: { auth: 'client' } }, async (request) => {
    const op = operatorOf(request);
    const parsed = readBody(RegisterBody, request);
    if (!parsed.success) return refusal(Code.badRequest, say('invalidRequest'));
    const f = parsed.data;
    // Every field is checked before anything is refused, so the form learns of all its problems in
    // one reply. The order of the checks matters: the first entry also becomes the main message.
    const fields: Record<string, PeerMessage> = {};
    const agent = await agentOf(agents, op, f.ReferrerCode);
    if (!agent) fields.ReferrerCode = say('referrerUnknown');
    // The login is looked up only once its form is right. That lookup names no operator, while the
    // one for the mobile does.
    if (!LOGIN_ID.test(f.UserID)) fields.UserID = say('loginIdRule');
    else if (await users.byLogin(f.UserID)) fields.UserID = say('loginIdTaken');
    if (!countryCodes.has(f.CountryCode)) fields.CountryCode = say('countryCodeMissing');
    // Country code and number are checked apart but looked up joined, as the member stores them:
    // "60" and "123456789" give "60123456789".
    if (!/^\d{6,12}$/.test(f.Mobile)) fields.Mobile = say('mobileDigits');
    else if (await members.mobileTaken(op.name, f.CountryCode + f.Mobile)) fields.Mobile = say('mobileTaken');
    if (!passwordFits(f.Password)) fields.Password = PASSWORD_RULE_TEXT;
    if (f.Name.trim() === '') fields.Name = say('nameMissing');
    // The currency may come as plain text or as an object with a key, the form verify-agent
    // offers. Null has the type "object" too, so it is tested for before its key is read.
    const currency = f.Currency as { key?: unknown } | string | undefined;
    const currencyKey =
      typeof currency === 'string' ? currency : currency && typeof currency === 'object' ? currency.key : undefined;
    if (currencyKey !== op.currency) fields.Currency = say('currencyMismatch');
    if (Object.keys(fields).length > 0) {
      // With an unknown referrer and a bad mobile, the message is the referrer's, and result_data
      // holds both.
      return refusal(Code.badRequest, Object.values(fields)[0]!, { result_data: fields });
    }

    // No field failed, so the agent exists, which the assertion on it relies on. Hashing waits
    // until here, and the pending entry then holds the hash instead of the password.
    const member: NewMember = {
      login: f.UserID,
      operator: op.name,
      passwordHash: await hashPassword(f.Password),
      name: f.Name.trim(),
      mobile: f.CountryCode + f.Mobile,
      country: countryName(f.CountryCode),
      referrerCode: agent!.referrerCode,
      dateCreate: formatDateTime(new Date(now())),
    };
    if (onboarding.registerMode === 'direct') {
      const created = await members.create(member);
      // Another sign-up may have come between the checks above and this call; undefined from
      // create covers that.
      if (created === undefined) return refusal(Code.badRequest, ALREADY_REGISTERED);
      return success({ result: REGISTERED });
    }
    // The number stays in two parts because VERIFY-OTP and RESEND-OTP compare each with the
    // request.
    const identity: OtpIdentity = { operator: op.name, userId: f.UserID, countryCode: f.CountryCode, mobile: f.Mobile };
    const reverse = onboarding.registerMode === 'reverse';
    // The member waits in the book as payload and is created only by VERIFY-OTP. A held Auth with
    // the same login and number is kept but takes the new payload, so a corrected name or password
    // counts; a changed number needs a new Auth.
    const issued = onboarding.otps.issue(
      'register',
      identity,
      { kind: 'register', member },
      { reverse, heldAuth: f.Auth || undefined },
    );
    // Only a fresh Auth can be refused for spacing or the cap. A kept one is answered as sent even
    // when no new code went out.
    if (!issued.ok) return refusal(Code.badRequest, sendRefusalText(issued));
    return codeStep(issued, say('codeSent'));
  });
}
