/**
 * One rule for passwords at every door: what sign-up, a change and a reset set, sign-in,
 * a change and the closing of an account check. A password that can be set can always be
 * given again at each of them.
 */
import { textField, textLength } from './fields.ts';
import { say } from './peerMessages.ts';

export const PASSWORD_RULE = { min: 6, max: 64 } as const;

/**
 * How much of a password given to be checked is read: the most sign-up took before the
 * rule, so such a password still signs in and can be changed; a longer text reads as one
 * too long to match any.
 */
export const CHECKED_PASSWORD_MAX = 200;

export const PASSWORD_RULE_TEXT = say('passwordRule', PASSWORD_RULE);

/** Whether a new password keeps the rule. */
export function passwordFits(password: string): boolean {
  const length = textLength(password);
  return length >= PASSWORD_RULE.min && length <= PASSWORD_RULE.max && !/\s/.test(password);
}

/** A password field, new or to be checked; a new one over the rule's maximum is refused by `passwordFits`. */
export const passwordField = textField(CHECKED_PASSWORD_MAX + 1);
