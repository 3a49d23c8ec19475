/*
 * Checks the password hints through the widgets' own `validate`, so the patterns are tested as a
 * field would apply them. The confirmation cases centre on characters with a meaning in patterns,
 * which have to count as plain text.
 */
import { validate } from '../../widgets';
import { acceptsNewPassword, confirmationRules, newPasswordRules } from './passwordRules';

const check = (value: string, rules: ReturnType<typeof newPasswordRules>) => validate(value, { rules, required: true });

// An empty value fails with an empty message, not 'short': the length pattern needs one to five
// characters, so the failure comes from `required`.
test.each([
  ['', 'failed', ''],
  ['abcde', 'failed', 'short'],
  ['abcdef', 'passed', ''],
  ['a.c*(+x', 'passed', ''],
])('new password %j: %s', (value, status, message) => {
  expect(check(value, newPasswordRules('short'))).toEqual({ status, message });
});

// Read as a pattern, `a.c(de` would not even compile and `[a-z]{6}` would accept 'abcdef'; these
// rows hold the comparison to exact text.
test.each([
  ['secret1', 'secret1', 'passed'],
  ['secret1', 'Secret1', 'failed'],
  ['a.c(de', 'abc(de', 'failed'],
  ['a.c(de', 'a.c(de', 'passed'],
  ['pa*ss+wd', 'paaaasssswd', 'failed'],
  ['pa*ss+wd', 'pa*ss+wd', 'passed'],
  ['x$&y\\z', 'x$&y\\z', 'passed'],
  ['[a-z]{6}', 'abcdef', 'failed'],
  ['secret1', 'secret12', 'failed'],
  ['secret1', '', 'failed'],
])('new %j, confirmation %j: %s', (newPassword, confirmation, status) => {
  expect(check(confirmation, confirmationRules(newPassword, 'differs')).status).toBe(status);
});

test.each([
  ['abc def', false],
  ['abc\tdef', false],
  ['abc\u00a0def', false],
  ['abc.def', true],
])('typing %j into the new password is taken: %s', (text, taken) => {
  expect(acceptsNewPassword(text)).toBe(taken);
});
