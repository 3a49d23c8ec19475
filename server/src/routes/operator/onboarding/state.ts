/** What sign-up and reset keep between requests: the codes in flight and how "register" answers. Kept in memory. */
import type { NewMember } from '../../../storage/members.ts';
import { OtpBook } from './otpBook.ts';

/** How "register" answers when the form is sound; switched by the test and demo config. */
export type RegisterMode = 'otp' | 'reverse' | 'direct';

export type OtpPayload =
  { kind: 'register'; member: NewMember } | { kind: 'reset'; userId: number; passwordHash: string };

export interface OnboardingState {
  otps: OtpBook<OtpPayload>;
  registerMode: RegisterMode;
  /** Country codes whose members may send the code by SMS themselves. */
  reverseCountries: Record<string, boolean>;
}

export function createOnboardingState(now: () => number): OnboardingState {
  return { otps: new OtpBook<OtpPayload>(now), registerMode: 'otp', reverseCountries: { '60': true } };
}
