/**
 * Sign-up and password reset on the operator backends: agent check, registration,
 * one-time passwords (sent, resent, verified), the mobile check and the reset.
 * These routes take the short-lived client-credentials token the app gets for
 * onboarding (a member token also does for the country list).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import { Code, refusal, success } from './shared/envelope.ts';
import { type PeersContext, requestOrigin } from './context.ts';
import { formatDateTime } from './shared/dates.ts';
import { registerDemoPhone } from './demoPhone.ts';
import { INBOUND_NUMBER, type IssuedOtp, OtpBook, type OtpIdentity, type SendRefusal, type VerifyOutcome } from './otp.ts';
import { hashPassword } from './shared/secrets.ts';
import { AttemptLimit } from './shared/slidingWindow.ts';
import type { AgentRecord } from './storage/agents.ts';
import type { NewMember } from './storage/members.ts';
import type { OperatorRecord } from './storage/operators.ts';
import { bearerOf, lookUpToken } from './tokens.ts';

/** How "register" answers when the form is sound; switched by the test and demo config. */
export type RegisterMode = 'otp' | 'reverse' | 'direct';

/**
 * The object is shared by reference between registerOnboarding, whose handlers read it on each
 * request, and registerOnboardingSwitches, whose config route writes to it. Both must get the same
 * instance, or a switched mode would not reach the register route.
 */
export interface OnboardingState {
  otps: OtpBook<OtpPayload>;
  registerMode: RegisterMode;
  /** Country codes whose members may send the code by SMS themselves. */
  reverseCountries: Record<string, boolean>;
}

/**
 * What waits in the OTP book until the code is verified. Both kinds carry a password hash, not the
 * password, and hold all that VERIFY-OTP needs to finish, so a sign-up or reset awaiting its code
 * has changed nothing in storage.
 */
type OtpPayload =
  | { kind: 'register'; member: NewMember }
  | { kind: 'reset'; userId: number; passwordHash: string };

/**
 * Keyed by each failure reason of VerifyOutcome, so a reason added there fails type checking until
 * it has a text here. RESEND-OTP and VERIFY-OTP also give the "unknown" text when an Auth belongs
 * to another operator or number.
 */
const OTP_TEXTS: Record<Exclude<VerifyOutcome<unknown>, { ok: true }>['reason'], string> = {
  unknown: 'This code is no longer valid. Please start again.',
  expired: 'This code has expired. Please ask for a new one.',
  wrong: 'Incorrect code. Please try again.',
  tooManyTries: 'Too many wrong codes. Please ask for a new one.',
  smsMissing: 'Your SMS has not arrived yet. Please send it and try again.',
};

const GENERIC_MISMATCH = 'The login ID and mobile number do not match our records.';
const TOO_MANY_CHECKS = 'Too many attempts. Please try again later.';
/** Attempts at a login ID and number, per login ID and per caller, on each route that takes them. */
const IDENTITY_CHECKS = { windowMs: 10 * 60 * 1000, max: 10 } as const;

/**
 * Rounds up, so the caller is not told to come back too early: a wait of 1,500 ms reads as 2
 * seconds, and 61,000 ms as 2 minutes. Every reason other than tooSoon gets the text in minutes.
 */
function sendRefusalText(r: SendRefusal): string {
  return r.reason === 'tooSoon'
    ? `Please wait ${Math.ceil(r.waitMs / 1000)} seconds before asking for a new code.`
    : `Too many codes asked for. Please try again in ${Math.ceil(r.waitMs / 60_000)} minutes.`;
}

/** The reply that starts the code step: the code to send on the send-it-yourself path, else where it went. */
function codeStep(issued: IssuedOtp, sentText: string) {
  // The presence of otp in the issued record picks the path, not the mode asked for. The code
  // itself is returned just where the member must send it by SMS; on the other path the reply
  // names where it was sent.
  return issued.otp !== undefined
    ? success({ result_data: { auth: issued.auth, otp: issued.otp, tel_to_receive: `+${issued.telToReceive}` } })
    : success({ result: sentText, result_data: { auth: issued.auth, sendMobile: issued.sendMobile } });
}

/**
 * A lenient text field: a string is cut to max, a number becomes its digits (60 gives "60"), and
 * anything else, missing or null included, becomes "". A bad field therefore does not fail the
 * parse; a body that is not an object does. The handlers must check for empty and malformed values
 * themselves.
 */
const text = (max: number) =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : ''));

const RegisterBody = z
  .object({
    UserID: text(40),
    Mobile: text(20),
    CountryCode: text(6),
    Password: text(200),
    Name: text(100),
    Currency: z.unknown().optional(),
    ReferrerCode: text(40),
    otp_method: z.unknown().optional(),
    Auth: text(100),
  })
  .loose();

const OtpBody = z
  .object({ Options: text(20), Auth: text(100), OTP: text(20), CountryCode: text(6), Mobile: text(20), otp_method: z.unknown().optional() })
  .loose();

const MobileBody = z.object({ UserID: text(200), CountryCode: text(6), Mobile: text(20) }).loose();

const ResetBody = MobileBody.extend({ Auth: text(100), Password: text(200), otp_method: z.unknown().optional() });

/**
 * The lookahead demands a letter somewhere, the rest sets the alphabet and length: "abc123"
 * passes, "123456" has no letter, and "ab12" is too short.
 */
export const LOGIN_ID = /^(?=.*[A-Za-z])[A-Za-z0-9]{6,20}$/;

export function createOnboardingState(ctx: PeersContext): OnboardingState {
  // The clock is passed as a closure that looks up ctx.now at each call. Passing ctx.now itself
  // would pin the original function, and the shifted clock installed by registerOnboardingSwitches
  // would not reach the book.
  return { otps: new OtpBook<OtpPayload>(() => ctx.now()), registerMode: 'otp', reverseCountries: { '60': true } };
}

export function registerOnboarding(app: FastifyInstance, ctx: PeersContext, state: OnboardingState): void {
  const { storage } = ctx;
  // Two separate limits, so attempts on VERIFY-MOBILE do not use up those for RESET-PASSWORD. Like
  // the OTP book, they read the clock through ctx at each call and so follow a shifted one.
  const mobileChecks = new AttemptLimit(() => ctx.now(), IDENTITY_CHECKS);
  const resetRequests = new AttemptLimit(() => ctx.now(), IDENTITY_CHECKS);
  // Each attempt counts under two keys, the caller's address and the login ID, both within one
  // operator. Lower-casing makes "Abc123" and "abc123" share one count, so changing letter case
  // gives no fresh attempts.
  const checkKeys = (op: OperatorRecord, request: FastifyRequest, login: string) => [
    `${op.name}|client|${request.ip}`,
    `${op.name}|login|${login.toLowerCase()}`,
  ];

  // On an unknown operator this has already sent the 404 when it returns undefined. Callers must
  // then return reply and send nothing more.
  async function operatorOf(request: FastifyRequest, reply: FastifyReply): Promise<OperatorRecord | undefined> {
    const op = await storage.operators.operator((request.params as { op?: string }).op ?? '');
    if (!op) {
      reply.code(404).send(refusal(Code.notFound, 'Unknown operator.'));
      return undefined;
    }
    return op;
  }

  /** The onboarding routes take this operator's client token (or, where said, a member token). */
  const onboardingRoute = (
    method: 'GET' | 'POST',
    path: string,
    handler: (op: OperatorRecord, request: FastifyRequest) => Promise<unknown>,
    options: { memberToo?: boolean } = {},
  ) => {
    app.route({
      method,
      url: `/op/:op/API/${path}`,
      handler: async (request, reply) => {
        const op = await operatorOf(request, reply);
        if (!op) return reply;
        const token = await lookUpToken(ctx, bearerOf(request.headers.authorization));
        // A missing or unknown token gives undefined, which cannot equal op.name, so the kind
        // checks run on a real token only. A token issued for one operator is refused on the
        // routes of another, whatever its kind.
        const allowed = token?.operator === op.name && (token.kind === 'client' || (options.memberToo === true && token.kind === 'member'));
        if (!allowed) {
          return reply.code(401).header('www-authenticate', 'Bearer').send(refusal(Code.unauthorized, 'Please start again.'));
        }
        return handler(op, request);
      },
    });
  };

  // An agent of another operator is reported as not found, the same as a code that does not exist.
  // An empty code skips the lookup.
  const agentOf = async (op: OperatorRecord, code: string): Promise<AgentRecord | undefined> => {
    const agent = code ? await storage.agents.byReferrer(code) : undefined;
    return agent && agent.operator === op.name ? agent : undefined;
  };

  const countryCodes = () => new Set(ctx.countries.map((c) => c.Code));
  const countryName = (code: string) => ctx.countries.find((c) => c.Code === code)?.Name ?? '';

  onboardingRoute('POST', 'verify-agent', async (op, request) => {
    const body = z.object({ token: text(40) }).loose().safeParse(request.body ?? {});
    const agent = body.success ? await agentOf(op, body.data.token) : undefined;
    if (!agent) return refusal(Code.notFound, 'No agent has this referrer code.', { result: 'Invalid referrer code' });
    return success({
      result_data: {
        Name: agent.name,
        ReferrerCode: agent.referrerCode,
        Currency: [{ key: op.currency, value: op.currency }],
        CountryCode: ctx.countries[0]?.Code ?? '',
        CountryCodes: ctx.countries,
      },
    });
  });

  // Collects a message for each bad field instead of stopping at the first, so the form can mark
  // them all at once. The storage lookups for a taken login ID or number run only once the value
  // has the right shape.
  onboardingRoute('POST', 'register', async (op, request) => {
    const parsed = RegisterBody.safeParse(request.body ?? {});
    if (!parsed.success) return refusal(Code.badRequest, 'Invalid request.');
    const f = parsed.data;
    const fields: Record<string, string> = {};
    const agent = await agentOf(op, f.ReferrerCode);
    if (!agent) fields.ReferrerCode = 'No agent has this referrer code.';
    if (!LOGIN_ID.test(f.UserID)) fields.UserID = 'Use 6 to 20 letters and digits, with at least one letter.';
    else if (await storage.users.byLogin(f.UserID)) fields.UserID = 'This login ID is already taken.';
    if (!countryCodes().has(f.CountryCode)) fields.CountryCode = 'Choose a country code.';
    if (!/^\d{6,12}$/.test(f.Mobile)) fields.Mobile = 'Enter 6 to 12 digits.';
    else if (await storage.members.mobileTaken(op.name, f.CountryCode + f.Mobile)) fields.Mobile = 'This mobile number is already registered.';
    if (f.Password.length < 6) fields.Password = 'Use at least 6 characters.';
    if (f.Name.trim() === '') fields.Name = 'Enter your name.';
    // The currency is accepted as a plain string or as an object with a key, the shape
    // verify-agent hands out in its Currency list. Null or any other type yields no matching key
    // and is refused below.
    const currency = f.Currency as { key?: unknown } | string | undefined;
    const currencyKey = typeof currency === 'string' ? currency : currency && typeof currency === 'object' ? currency.key : undefined;
    if (currencyKey !== op.currency) fields.Currency = 'Choose the agent’s currency.';
    if (Object.keys(fields).length > 0) {
      // The headline message is the first entry in insertion order, that is, in the order of the
      // checks above. With a bad referrer code and a short password, the referrer text leads and
      // both appear in result_data.
      return refusal(Code.badRequest, Object.values(fields)[0]!, { result_data: fields });
    }

    // Reached only with no field errors, which is why agent is known to exist here. The number is
    // stored as country code and digits joined, "60" and "123456789" giving "60123456789";
    // mobileTaken and memberMatching compare that same form.
    const member: NewMember = {
      login: f.UserID,
      operator: op.name,
      passwordHash: await hashPassword(f.Password),
      name: f.Name.trim(),
      mobile: f.CountryCode + f.Mobile,
      country: countryName(f.CountryCode),
      referrerCode: agent!.referrerCode,
      dateCreate: formatDateTime(new Date(ctx.now())),
    };
    if (state.registerMode === 'direct') {
      const created = await storage.members.create(member);
      // The login ID and number were checked above, but another request may have claimed either
      // one since, while the password was being hashed. The result of create is what decides.
      if (created === undefined) return refusal(Code.badRequest, 'This login ID or mobile number is already registered.');
      return success({ result: 'Registration successful. Please sign in.' });
    }
    const identity: OtpIdentity = { operator: op.name, userId: f.UserID, countryCode: f.CountryCode, mobile: f.Mobile };
    const reverse = state.registerMode === 'reverse';
    // Nothing is stored yet: the finished member record travels as the payload, and VERIFY-OTP
    // creates it. An empty Auth is passed as undefined, so "" is not taken for an Auth the app
    // holds.
    const issued = state.otps.issue('register', identity, { kind: 'register', member }, { reverse, heldAuth: f.Auth || undefined });
    if (!issued.ok) return refusal(Code.badRequest, sendRefusalText(issued));
    return codeStep(issued, 'A code has been sent to your mobile.');
  });

  onboardingRoute('POST', 'RESEND-OTP', async (op, request) => {
    const parsed = OtpBody.safeParse(request.body ?? {});
    if (!parsed.success) return refusal(Code.badRequest, 'Invalid request.');
    const { Options, Auth, CountryCode, Mobile } = parsed.data;
    if (Options !== 'register' && Options !== 'resetPWD') return refusal(Code.badRequest, 'Invalid request.');
    const identity = state.otps.identityOf(Auth, Options);
    // The operator is compared before resend is called, so a request to one operator cannot
    // trigger a code issued under another.
    if (!identity || identity.operator !== op.name) return refusal(Code.badRequest, OTP_TEXTS.unknown);
    // Registration names its number too; it must be the one the code was issued for.
    if (Options === 'register' && (identity.countryCode !== CountryCode || identity.mobile !== Mobile)) {
      return refusal(Code.badRequest, OTP_TEXTS.unknown);
    }
    const sent = state.otps.resend(Auth, Options);
    if (!sent.ok) {
      const message =
        sent.reason === 'tooSoon' || sent.reason === 'cap'
          ? sendRefusalText(sent)
          : sent.reason === 'expired'
            ? OTP_TEXTS.expired
            : OTP_TEXTS.unknown;
      return refusal(Code.badRequest, message);
    }
    return success({ result: 'A new code has been sent.', result_data: { auth: sent.auth, sendMobile: sent.sendMobile } });
  });

  onboardingRoute('POST', 'VERIFY-OTP', async (op, request) => {
    const parsed = OtpBody.safeParse(request.body ?? {});
    if (!parsed.success) return refusal(Code.badRequest, 'Invalid request.');
    const { Options, Auth, OTP, CountryCode, Mobile } = parsed.data;
    if (Options !== 'register' && Options !== 'resetPWD') return refusal(Code.badRequest, 'Invalid request.');
    const identity = state.otps.identityOf(Auth, Options);
    if (!identity || identity.operator !== op.name) return refusal(Code.badRequest, OTP_TEXTS.unknown);
    // Checked before verify is called, so a request naming the wrong number is turned away without
    // its code being tried.
    if (Options === 'register' && (identity.countryCode !== CountryCode || identity.mobile !== Mobile)) {
      return refusal(Code.badRequest, OTP_TEXTS.unknown);
    }
    const outcome = state.otps.verify(Auth, Options, OTP);
    if (!outcome.ok) return refusal(Code.badRequest, OTP_TEXTS[outcome.reason]);
    // From here the stored payload decides what happens, not the Options the request sent. The
    // register branch can still fail, since the login ID or number may have been taken while the
    // code was under way.
    const payload = outcome.payload;
    if (payload.kind === 'register') {
      const created = await storage.members.create(payload.member);
      if (created === undefined) return refusal(Code.badRequest, 'This login ID or mobile number is already registered.');
      return success({ result: 'Registration successful. Please sign in.' });
    }
    await storage.users.setPassword(payload.userId, payload.passwordHash);
    // Whoever held a session may be the reason for the reset.
    await storage.tokens.revokeAll(payload.userId);
    return success({ result: 'Your password has been changed. Please sign in.' });
  });

  onboardingRoute('POST', 'OPTIONS-COUNTRY', async () => success({ result_data: ctx.countries }), { memberToo: true });

  // Sends a copy of the current map, read at request time, so a change made through the test
  // config shows in the next reply.
  onboardingRoute('GET', 'GET-SMS-SETTING', async () => success({ result_data: { reverse: { ...state.reverseCountries } } }));

  /** The member of this operator with this login and number, if both match. */
  async function memberMatching(op: OperatorRecord, login: string, countryCode: string, mobile: string) {
    // Four things must hold: the login exists, its role is member, it belongs to this operator,
    // and the stored number equals country code plus mobile. Any miss gives the same undefined, so
    // callers cannot say which part was wrong.
    const user = login ? await storage.users.byLogin(login) : undefined;
    const member = user && user.role === 'member' && user.operator === op.name ? await storage.members.byId(user.id) : undefined;
    return member && countryCode !== '' && mobile !== '' && member.mobile === countryCode + mobile ? member : undefined;
  }

  // Anyone may test login/number pairs here, so attempts are limited per caller and per login ID.
  onboardingRoute('POST', 'VERIFY-MOBILE', async (op, request) => {
    const parsed = MobileBody.safeParse(request.body ?? {});
    if (!parsed.success) return refusal(Code.badRequest, GENERIC_MISMATCH);
    // Counted before the lookup, so right and wrong pairs alike use up an attempt, and a caller
    // over the limit causes no storage reads.
    if (!mobileChecks.admit(checkKeys(op, request, parsed.data.UserID))) return refusal(Code.badRequest, TOO_MANY_CHECKS);
    const member = await memberMatching(op, parsed.data.UserID, parsed.data.CountryCode, parsed.data.Mobile);
    return member ? success({}) : refusal(Code.badRequest, GENERIC_MISMATCH);
  });

  onboardingRoute('POST', 'RESET-PASSWORD', async (op, request) => {
    const parsed = ResetBody.safeParse(request.body ?? {});
    if (!parsed.success) return refusal(Code.badRequest, 'Invalid request.');
    const b = parsed.data;
    if (!resetRequests.admit(checkKeys(op, request, b.UserID))) return refusal(Code.badRequest, TOO_MANY_CHECKS);
    // Everything refused here is refused alike for members and strangers.
    if (b.Password.length < 6) return refusal(Code.badRequest, 'The new password needs at least 6 characters.');
    // Number() lets the method arrive as 2 or "2"; a missing value becomes NaN and fails the list
    // check. Method 2 is the one where members send the code themselves, and it is open only to
    // countries switched on in reverseCountries.
    const method = Number(b.otp_method);
    if (![1, 2, 3, 4].includes(method)) return refusal(Code.badRequest, 'Choose how to receive the code.');
    if (!/^\d{1,4}$/.test(b.CountryCode) || !/^\d{4,15}$/.test(b.Mobile)) return refusal(Code.badRequest, GENERIC_MISMATCH);
    const reverse = method === 2;
    if (reverse && !state.reverseCountries[b.CountryCode]) return refusal(Code.badRequest, 'Sending the code yourself is not offered for this country.');
    // Hashed before the member lookup, so this slow step is spent on strangers and members alike.
    // Moving it behind the match would make the reply time show whether the pair exists.
    const passwordHash = await hashPassword(b.Password);
    const member = await memberMatching(op, b.UserID, b.CountryCode, b.Mobile);
    // A pair that matches no member gets the same reply and an Auth that never verifies,
    // so this reply tells nothing the code step would not.
    const identity: OtpIdentity = { operator: op.name, userId: member?.login ?? b.UserID, countryCode: b.CountryCode, mobile: b.Mobile };
    const payload: OtpPayload | null = member ? { kind: 'reset', userId: member.userId, passwordHash } : null;
    const issued = state.otps.issue('resetPWD', identity, payload, { reverse, heldAuth: b.Auth || undefined });
    if (!issued.ok) return refusal(Code.badRequest, sendRefusalText(issued));
    return codeStep(issued, 'If the login ID and mobile number match our records, a code has been sent.');
  });

  // A printable invitation: the QR code's text carries the agent's referrer code.
  app.get('/op/:op/agents/:code/qr.png', async (request, reply) => {
    // This route is registered directly on app, not through onboardingRoute, so it resolves the
    // operator itself and takes no bearer token.
    const op = await operatorOf(request, reply);
    if (!op) return reply;
    const agent = await agentOf(op, (request.params as { code?: string }).code ?? '');
    if (!agent) return reply.code(404).send(refusal(Code.notFound, 'Unknown agent.'));
    const origin = requestOrigin(request, ctx.runtime);
    const png = await QRCode.toBuffer(agentInvitation(origin, op.name, agent.referrerCode), { type: 'png', width: 360, margin: 2 });
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });
}

/**
 * Only the referrer code is encoded; origin and operator must already be fit for a URL. Operator
 * "alpha" with code "A 1" ends in /op/alpha/join?referrer=A%201.
 */
export function agentInvitation(origin: string, operator: string, referrerCode: string): string {
  return `${origin}/op/${operator}/join?referrer=${encodeURIComponent(referrerCode)}`;
}

/**
 * The outbox of codes sent and the SMS members sent, with a page to send one from:
 * readable and usable in test and demo runs (the demo has no phone network).
 * Tests only: the registration reply mode and a clock shift for expiry; a demo must
 * not let anyone reaching it change how sign-up works.
 */
export function registerOnboardingSwitches(app: FastifyInstance, ctx: PeersContext, state: OnboardingState, options: { testMode: boolean }): void {
  app.get('/__test__/otp', async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    // The filter drops everything but digits from the query before comparing, so "+60 12-345"
    // looks for "6012345". Without a to parameter the whole outbox is returned.
    const sent = state.otps.outbox.filter((e) => typeof to !== 'string' || e.to === to.replace(/\D/g, ''));
    return { error: 0, outbox: sent, inbound: state.otps.inbound, inboundNumber: `+${INBOUND_NUMBER}` };
  });
  app.post('/__test__/sms', async (request, reply) => {
    const parsed = z.object({ from: z.string().max(30), to: z.string().max(30).optional(), text: z.string().max(500) }).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send(refusal(Code.badRequest, 'from and text are required'));
    const matched = state.otps.receiveSms(parsed.data.from, parsed.data.to ?? INBOUND_NUMBER, parsed.data.text);
    return { error: 0, matched };
  });
  registerDemoPhone(app, `+${INBOUND_NUMBER}`);
  // The order matters: routes registered above this line exist in demo runs too, those below in
  // test mode only.
  if (!options.testMode) return;

  app.post('/__test__/config', async (request, reply) => {
    const parsed = z
      .object({ registerMode: z.enum(['otp', 'reverse', 'direct']).optional(), reverseCountries: z.record(z.string(), z.boolean()).optional() })
      .safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send(refusal(Code.badRequest, 'registerMode or reverseCountries is malformed'));
    if (parsed.data.registerMode) state.registerMode = parsed.data.registerMode;
    // Replaces the whole map rather than merging: sending {"65": true} switches "60" off.
    if (parsed.data.reverseCountries) state.reverseCountries = parsed.data.reverseCountries;
    return { error: 0, registerMode: state.registerMode, reverseCountries: state.reverseCountries };
  });

  // The original clock must be captured before ctx.now is replaced, or the new function would call
  // itself without end. Every reader that goes through ctx.now() sees the shift, including code
  // expiry and the attempt limits.
  const base = ctx.now;
  let offset = 0;
  ctx.now = () => base() + offset;
  app.post('/__test__/clock', async (request, reply) => {
    const parsed = z.object({ advanceMs: z.number().int().min(0).max(24 * 3600 * 1000) }).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send(refusal(Code.badRequest, 'advanceMs must be a whole number of ms'));
    // Shifts add up and cannot go back: advancing by 60,000 and then 30,000 leaves the clock
    // 90,000 ms ahead. One call may add at most 24 hours, but the total has no cap.
    offset += parsed.data.advanceMs;
    return { error: 0, offsetMs: offset };
  });
}
