// The device's hints for a new password: at least six characters, no white space, and
// a confirmation equal character for character. The backend decides; these only help.
import { sameAsRule, type ValidationRule } from '../../widgets';

/** A typed new password is taken only without white space (the field keeps its value otherwise). */
export const acceptsNewPassword = (text: string) => !/\s/.test(text);

export function newPasswordRules(tooShort: string): ValidationRule[] {
  return [{ re: '^.{1,5}$', match: true, message: tooShort }];
}

/** Fails unless the confirmation is exactly `newPassword` (no character is a pattern). */
export function confirmationRules(newPassword: string, differs: string): ValidationRule[] {
  return [sameAsRule(newPassword, differs)];
}
