/**
 * One-time passwords for sign-up and password reset. Codes are six random digits,
 * single use, expiring, with a bounded number of tries and spaced, capped resends.
 * Each Auth is random and bound to its purpose and to the identity it was issued
 * for; a changed identity gets a new Auth. Entries are transient (minutes), so they
 * live in memory: a restart only means asking for a new code.
 *
 * There is no SMS gateway: codes sent go to an outbox, and SMS that members send
 * (the send-it-yourself path) arrive through `receiveSms`; both are read only
 * through the test and demo switches.
 */
import { randomInt } from 'node:crypto';
import { newToken, secretsEqual } from './secrets.ts';

export type OtpPurpose = 'register' | 'resetPWD';

export const OTP_LIMITS = {
  ttlMs: 5 * 60 * 1000,
  maxTries: 5,
  resendGapMs: 20 * 1000,
  /** Codes per Auth, the first one included. */
  maxSends: 5,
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
  sends: number;
  lastSentAt: number;
  smsArrived: boolean;
  payload: P;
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

export type ResendOutcome =
  | { ok: true; auth: string; sendMobile: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'tooSoon' | 'cap' | 'reverse'; waitMs?: number };

const sameIdentity = (a: OtpIdentity, b: OtpIdentity) =>
  a.operator === b.operator && a.userId === b.userId && a.countryCode === b.countryCode && a.mobile === b.mobile;

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** The destination as shown to the member: country code and the last digits only. */
export function maskedNumber(countryCode: string, mobile: string): string {
  const tail = mobile.slice(-3);
  return `+${countryCode} ${'*'.repeat(Math.max(0, mobile.length - tail.length))}${tail}`;
}

export class OtpBook<P = unknown> {
  private entries = new Map<string, Entry<P>>();
  readonly outbox: OutboxEntry[] = [];
  readonly inbound: InboundSms[] = [];

  constructor(private readonly now: () => number) {}

  private sweep(): void {
    const t = this.now();
    for (const [auth, e] of this.entries) if (e.expiresAt <= t) this.entries.delete(auth);
    if (this.outbox.length > 500) this.outbox.splice(0, this.outbox.length - 500);
    if (this.inbound.length > 500) this.inbound.splice(0, this.inbound.length - 500);
  }

  private send(e: Entry<P>): void {
    e.code = sixDigits();
    e.tries = 0;
    e.sends += 1;
    e.lastSentAt = this.now();
    e.expiresAt = this.now() + OTP_LIMITS.ttlMs;
    if (!e.reverse) this.outbox.push({ to: `${e.identity.countryCode}${e.identity.mobile}`, code: e.code, purpose: e.purpose, at: e.lastSentAt });
  }

  /**
   * A code for this purpose and identity. A held Auth that is still open for the
   * same purpose and identity is kept (with a new code once the resend gap allows);
   * anything else starts afresh with a new Auth.
   */
  issue(purpose: OtpPurpose, identity: OtpIdentity, payload: P, options: { reverse: boolean; heldAuth?: string }) {
    this.sweep();
    const held = options.heldAuth ? this.entries.get(options.heldAuth) : undefined;
    if (held && held.purpose === purpose && held.reverse === options.reverse && sameIdentity(held.identity, identity)) {
      held.payload = payload;
      if (held.reverse) {
        // The member may still be about to send the same code.
        held.expiresAt = this.now() + OTP_LIMITS.ttlMs;
      } else if (this.now() - held.lastSentAt >= OTP_LIMITS.resendGapMs && held.sends < OTP_LIMITS.maxSends) {
        this.send(held);
      }
      return this.view(held);
    }
    if (held) this.entries.delete(held.auth);
    const entry: Entry<P> = {
      auth: newToken(24),
      purpose,
      identity: { ...identity },
      code: '',
      reverse: options.reverse,
      expiresAt: 0,
      tries: 0,
      sends: 0,
      lastSentAt: 0,
      smsArrived: false,
      payload,
    };
    this.send(entry);
    this.entries.set(entry.auth, entry);
    return this.view(entry);
  }

  private view(e: Entry<P>) {
    return {
      auth: e.auth,
      sendMobile: maskedNumber(e.identity.countryCode, e.identity.mobile),
      /** Only on the send-it-yourself path: the code the member is to send. */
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
    const waitMs = e.lastSentAt + OTP_LIMITS.resendGapMs - this.now();
    if (waitMs > 0) return { ok: false, reason: 'tooSoon', waitMs };
    if (e.sends >= OTP_LIMITS.maxSends) return { ok: false, reason: 'cap' };
    this.send(e);
    return { ok: true, auth: e.auth, sendMobile: maskedNumber(e.identity.countryCode, e.identity.mobile) };
  }

  /**
   * Checks a code. Success uses the Auth up. On the send-it-yourself path an empty
   * code asks whether the member's SMS has arrived.
   */
  verify(auth: string, purpose: OtpPurpose, code: string): VerifyOutcome<P> {
    const e = this.entries.get(auth);
    if (!e || e.purpose !== purpose) return { ok: false, reason: 'unknown' };
    if (e.expiresAt <= this.now()) {
      this.entries.delete(auth);
      return { ok: false, reason: 'expired' };
    }
    if (e.tries >= OTP_LIMITS.maxTries) return { ok: false, reason: 'tooManyTries' };
    if (e.reverse && code === '') {
      if (!e.smsArrived) return { ok: false, reason: 'smsMissing' };
    } else {
      e.tries += 1;
      if (!/^\d{6}$/.test(code) || !secretsEqual(code, e.code)) {
        return { ok: false, reason: e.tries >= OTP_LIMITS.maxTries ? 'tooManyTries' : 'wrong' };
      }
    }
    this.entries.delete(auth);
    return { ok: true, payload: e.payload, identity: { ...e.identity } };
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
