/** What the sign-up and reset forms share: their fields, and the replies about one-time codes. */
import { success } from '../../../shared/envelope.ts';
import { textField } from '../../../shared/fields.ts';
import type { IssuedOtp, SendRefusal, VerifyOutcome } from './otpBook.ts';
import { type PeerMessage, say } from '../../../shared/peerMessages.ts';

/** A field of these forms; codes and numbers may come as JSON numbers. */
export const field = (max: number) => textField(max, { numbers: true });

export const OTP_TEXTS: Record<Exclude<VerifyOutcome<unknown>, { ok: true }>['reason'], PeerMessage> = {
  unknown: say('otpUnknown'),
  expired: say('otpExpired'),
  wrong: say('otpWrong'),
  tooManyTries: say('otpTooManyTries'),
  smsMissing: say('otpSmsMissing'),
};

export const ALREADY_REGISTERED = say('alreadyRegistered');
export const REGISTERED = say('registered');

export function sendRefusalText(r: SendRefusal): PeerMessage {
  return r.reason === 'tooSoon'
    ? say('codeTooSoon', { seconds: Math.ceil(r.waitMs / 1000) })
    : say('codeTooMany', { minutes: Math.ceil(r.waitMs / 60_000) });
}

/** The reply that starts the code step: the code to send on the send-it-yourself path, else where it went. */
export function codeStep(issued: IssuedOtp, sentText: PeerMessage) {
  return issued.otp !== undefined
    ? success({ result_data: { auth: issued.auth, otp: issued.otp, tel_to_receive: `+${issued.telToReceive}` } })
    : success({ result: sentText, result_data: { auth: issued.auth, sendMobile: issued.sendMobile } });
}
