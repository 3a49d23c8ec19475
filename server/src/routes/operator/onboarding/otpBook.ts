/**
 * One-time passwords for sign-up and password reset. Codes are six random digits,
 * single use, expiring, with a bounded number of tries. Codes to one number for one
 * purpose are spaced and capped whichever Auth asks, so starting afresh sends no more
 * than resending does. Each Auth is random and bound to its purpose and to the
 * identity it was issued for; a changed identity gets a new Auth. Entries are
 * transient (minutes), so they live in memory: a restart only means asking for a
 * new code.
 *
 * There is no SMS gateway: codes sent go to an outbox, and SMS that members send
 * (the send-it-yourself path) arrive through `receiveSms`; both are read only
 * through the test and demo switches.
 */
import { randomInt } from 'node:crypto';
import { newToken, secretsEqual } from '../../../shared/secrets.ts';
import { SlidingWindow } from '../../../shared/slidingWindow.ts';

/** Sign-up and reset of members by mobile; reset of central accounts by e-mail (a book of its own). */
export type OtpPurpose = 'register' | 'resetPWD' | 'resetEmail';

export const OTP_LIMITS = {
  ttlMs: 5 * 60 * 1000,
  maxTries: 5,
  /** Between two codes to one number for one purpose. */
  resendGapMs: 20 * 1000,
  /** Codes to one number for one purpose within `sendWindowMs`, the first one included. */
  maxSends: 5,
  sendWindowMs: 60 * 60 * 1000,
} as const;

/** The number members send their code to on the send-it-yourself path. */
export const INBOUND_NUMBER = '60300000000';

export interface OtpIdentity {
  operator: string;
  /** Login ID (reset and sign-up) */
  userId: string;
  countryCode: string;
  mobile: string;
}

interface Entry<P> {
  auth: string;
  purpose: OtpPurpose;
  identity: OtpIdentity;
  code: string;
  /** The member sends the code to us instead of receiving it. */
  reverse: boolean;
  expiresAt: number;
  tries: number;
  smsArrived: boolean;
  /** Null when no account matches: the Auth behaves like any other but never verifies. */
  payload: P | null;
}

export interface OutboxEntry {
  to: string;
  code: string;
  purpose: OtpPurpose;
  at: number;
}

export interface InboundSms {
  from: string;
  to: string;
  text: string;
  at: number;
  matched: boolean;
}

export type VerifyOutcome<P> =
  | { ok: true; payload: P; identity: OtpIdentity }
  | { ok: false; reason: 'unknown' | 'expired' | 'wrong' | 'tooManyTries' | 'smsMissing' };

/** Why no code may go to a number now, and for how long. */
export interface SendRefusal {
  ok: false;
  reason: 'tooSoon' | 'cap';
  waitMs: number;
}

export interface IssuedOtp {
  ok: true;
  auth: string;
  sendMobile: string;
  /** Only on the send-it-yourself path: the code the member is to send. */
  otp: string | undefined;
  telToReceive: string;
}

export type ResendOutcome =
  | { ok: true; auth: string; sendMobile: string }
  | SendRefusal
  | { ok: false; reason: 'unknown' | 'expired' | 'reverse' };

const sameIdentity = (a: OtpIdentity, b: OtpIdentity) =>
  a.operator === b.operator && a.userId === b.userId && a.countryCode === b.countryCode && a.mobile === b.mobile;

/** Codes are counted per operator, purpose and full number. */
const sendKey = (purpose: OtpPurpose, id: OtpIdentity) => `${id.operator}|${purpose}|${id.countryCode}${id.mobile}`;

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** The destination as shown to the member: country code and the last digits only. */
export function maskedNumber(countryCode: string, mobile: string): string {
  const tail = mobile.slice(-3);
  return `+${countryCode} ${'*'.repeat(Math.max(0, mobile.length - tail.length))}${tail}`;
}

export class OtpBook<P = unknown> {
  private entries = new Map<string, Entry<P>>();
  private readonly codesSent: SlidingWindow;
  readonly outbox: OutboxEntry[] = [];
  readonly inbound: InboundSms[] = [];

  constructor(private readonly now: () => number) {
    this.codesSent = new SlidingWindow(now, OTP_LIMITS.sendWindowMs);
  }

  private sweep(): void {
    const t = this.now();
    for (const [auth, e] of this.entries) if (e.expiresAt <= t) this.entries.delete(auth);
    if (this.outbox.length > 500) this.outbox.splice(0, this.outbox.length - 500);
    if (this.inbound.length > 500) this.inbound.splice(0, this.inbound.length - 500);
  }

  /** Whether another code may go to this number for this purpose now. */
  private mayCode(key: string): { ok: true } | SendRefusal {
    const sent = this.codesSent.recent(key);
    const last = sent.at(-1);
    if (last !== undefined && this.now() - last < OTP_LIMITS.resendGapMs) {
      return { ok: false, reason: 'tooSoon', waitMs: last + OTP_LIMITS.resendGapMs - this.now() };
    }
    if (sent.length >= OTP_LIMITS.maxSends)
      return { ok: false, reason: 'cap', waitMs: sent[0]! + OTP_LIMITS.sendWindowMs - this.now() };
    return { ok: true };
  }

  private send(e: Entry<P>): void {
    e.code = sixDigits();
    e.tries = 0;
    e.expiresAt = this.now() + OTP_LIMITS.ttlMs;
    this.codesSent.add(sendKey(e.purpose, e.identity));
    // Nothing goes to a number that is not the member's.
    if (!e.reverse && e.payload !== null) {
      this.outbox.push({
        to: `${e.identity.countryCode}${e.identity.mobile}`,
        code: e.code,
        purpose: e.purpose,
        at: this.now(),
      });
    }
  }

  /**
   * A code for this purpose and identity. A held Auth that is still open for the
   * same purpose and identity is kept (with a new code once the spacing and the cap
   * allow); anything else starts afresh with a new Auth, which replaces the number's
   * earlier Auths for this purpose and is refused while the spacing or the cap say so.
   */
  issue(
    purpose: OtpPurpose,
    identity: OtpIdentity,
    payload: P | null,
    options: { reverse: boolean; heldAuth?: string },
  ): IssuedOtp | SendRefusal {
    this.sweep();
    const key = sendKey(purpose, identity);
    const held = options.heldAuth ? this.entries.get(options.heldAuth) : undefined;
    if (held && held.purpose === purpose && held.reverse === options.reverse && sameIdentity(held.identity, identity)) {
      held.payload = payload;
      if (held.reverse) {
        // The member may still be about to send the same code.
        held.expiresAt = this.now() + OTP_LIMITS.ttlMs;
      } else if (this.mayCode(key).ok) {
        this.send(held);
      }
      return this.view(held);
    }
    const allowed = this.mayCode(key);
    if (!allowed.ok) return allowed;
    if (held) this.entries.delete(held.auth);
    for (const [auth, e] of this.entries) if (sendKey(e.purpose, e.identity) === key) this.entries.delete(auth);
    const entry: Entry<P> = {
      auth: newToken(24),
      purpose,
      identity: { ...identity },
      code: '',
      reverse: options.reverse,
      expiresAt: 0,
      tries: 0,
      smsArrived: false,
      payload,
    };
    this.send(entry);
    this.entries.set(entry.auth, entry);
    return this.view(entry);
  }

  private view(e: Entry<P>): IssuedOtp {
    return {
      ok: true,
      auth: e.auth,
      sendMobile: maskedNumber(e.identity.countryCode, e.identity.mobile),
      otp: e.reverse ? e.code : undefined,
      telToReceive: INBOUND_NUMBER,
    };
  }

  /** The Auth's identity, if the Auth is open for this purpose. */
  identityOf(auth: string, purpose: OtpPurpose): OtpIdentity | undefined {
    this.sweep();
    const e = this.entries.get(auth);
    return e && e.purpose === purpose ? { ...e.identity } : undefined;
  }

  /** A new code to the stored number, never to one in the request. */
  resend(auth: string, purpose: OtpPurpose): ResendOutcome {
    const e = this.entries.get(auth);
    if (!e || e.purpose !== purpose) return { ok: false, reason: 'unknown' };
    if (e.expiresAt <= this.now()) {
      this.entries.delete(auth);
      return { ok: false, reason: 'expired' };
    }
    if (e.reverse) return { ok: false, reason: 'reverse' };
    const allowed = this.mayCode(sendKey(e.purpose, e.identity));
    if (!allowed.ok) return allowed;
    this.send(e);
    return { ok: true, auth: e.auth, sendMobile: maskedNumber(e.identity.countryCode, e.identity.mobile) };
  }

  /**
   * Checks a code. Success uses the Auth up. On the send-it-yourself path the code
   * was shown in a reply, so it proves nothing whatever the request carries: only
   * the member's own SMS, arrived from the member's number, does.
   */
  verify(auth: string, purpose: OtpPurpose, code: string): VerifyOutcome<P> {
    const e = this.entries.get(auth);
    if (!e || e.purpose !== purpose) return { ok: false, reason: 'unknown' };
    if (e.expiresAt <= this.now()) {
      this.entries.delete(auth);
      return { ok: false, reason: 'expired' };
    }
    if (e.tries >= OTP_LIMITS.maxTries) return { ok: false, reason: 'tooManyTries' };
    const payload = e.payload;
    if (e.reverse) {
      if (!e.smsArrived || payload === null) return { ok: false, reason: 'smsMissing' };
    } else {
      e.tries += 1;
      const right = /^\d{6}$/.test(code) && secretsEqual(code, e.code);
      if (!right || payload === null)
        return { ok: false, reason: e.tries >= OTP_LIMITS.maxTries ? 'tooManyTries' : 'wrong' };
    }
    this.entries.delete(auth);
    return { ok: true, payload, identity: { ...e.identity } };
  }

  /** An SMS a member sent to our inbound number; it counts for the open reverse Auth whose code it carries. */
  receiveSms(from: string, to: string, text: string): boolean {
    const digitsFrom = from.replace(/\D/g, '');
    const digitsTo = to.replace(/\D/g, '');
    let matched = false;
    if (digitsTo === INBOUND_NUMBER) {
      for (const e of this.entries.values()) {
        if (!e.reverse || e.expiresAt <= this.now()) continue;
        if (`${e.identity.countryCode}${e.identity.mobile}` !== digitsFrom) continue;
        if (text.includes(e.code)) {
          e.smsArrived = true;
          matched = true;
        }
      }
    }
    this.inbound.push({ from: digitsFrom, to: digitsTo, text: text.slice(0, 200), at: this.now(), matched });
    return matched;
  }
}
