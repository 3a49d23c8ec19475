// The replies of the code step, shared by registration and reset: how the code
// travels, and what the member is told when it is resent or verified.
import type { ApiResult, Envelope } from '../../../core/api';
import { refusalOf, type Refusal } from '../../../core/ui';
import { presentText } from '../presentText';

/** How a reply says the code travels; every field may be missing or not a text. */
export interface OtpDelivery {
  auth?: unknown;
  otp?: unknown;
  tel_to_receive?: unknown;
  sendMobile?: unknown;
}

/** The texts an onboarding flow needs from the screen's language. */
export interface FlowTexts {
  /** The translated line for a reply without a text of its own. */
  outOfExpectation: () => string;
}

export type OtpReply = ApiResult<Envelope<OtpDelivery>>;

/** The reply's own line of a success, when it holds a text. */
export const resultLine = (reply: { result?: unknown }): string | undefined =>
  presentText(reply.result) ? reply.result : undefined;

export type ResendOutcome = { kind: 'resent'; delivery: OtpDelivery; result?: string } | Refusal;
export type VerifyOutcome = { kind: 'verified'; result?: string } | Refusal;

export function resendOutcome(reply: OtpReply, outOfExpectation: () => string): ResendOutcome {
  if (!reply.ok) return refusalOf(reply.problem, { text1: { from: 'error_message', otherwise: outOfExpectation() } });
  const result = resultLine(reply.data);
  return { kind: 'resent', delivery: reply.data.result_data, ...(result !== undefined ? { result } : {}) };
}

export function verifyOutcome(reply: OtpReply, outOfExpectation: () => string): VerifyOutcome {
  if (!reply.ok) return refusalOf(reply.problem, { text2: { from: 'error_message', otherwise: outOfExpectation() } });
  const result = resultLine(reply.data);
  return { kind: 'verified', ...(result !== undefined ? { result } : {}) };
}
