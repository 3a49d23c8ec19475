/** What the sign-up and reset forms share: their fields, and the replies about one-time codes. */
import { success } from '../../../shared/envelope.ts';
import { textField } from '../../../shared/fields.ts';
import type { IssuedOtp, SendRefusal, VerifyOutcome } from './otpBook.ts';

/** A field of these forms; codes and numbers may come as JSON numbers. */
export const field = (max: number) => textField(max, { numbers: true });

export const OTP_TEXTS: Record<Exclude<VerifyOutcome<unknown>, { ok: true }>['reason'], string> = {
  unknown: 'This code is no longer valid. Please start again.',
  expired: 'This code has expired. Please ask for a new one.',
  wrong: 'Incorrect code. Please try again.',
  tooManyTries: 'Too many wrong codes. Please ask for a new one.',
  smsMissing: 'Your SMS has not arrived yet. Please send it and try again.',
};

export const ALREADY_REGISTERED = 'This login ID or mobile number is already registered.';
export const REGISTERED = 'Registration successful. Please sign in.';

export function sendRefusalText(r: SendRefusal): string {
  return r.reason === 'tooSoon'
    ? `Please wait ${Math.ceil(r.waitMs / 1000)} seconds before asking for a new code.`
    : `Too many codes asked for. Please try again in ${Math.ceil(r.waitMs / 60_000)} minutes.`;
}

/** The reply that starts the code step: the code to send on the send-it-yourself path, else where it went. */
export function codeStep(issued: IssuedOtp, sentText: string) {
  return issued.otp !== undefined
    ? success({ result_data: { auth: issued.auth, otp: issued.otp, tel_to_receive: `+${issued.telToReceive}` } })
    : success({ result: sentText, result_data: { auth: issued.auth, sendMobile: issued.sendMobile } });
}
