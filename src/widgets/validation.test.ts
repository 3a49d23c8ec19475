/*
 * Checks `validate` against a table of values and rules, then the rule that `sameAsRule` builds
 * for a password confirmation. The second group mostly runs the built rule through `validate`, so
 * escaping, anchoring and the meaning of `match` are tested together.
 */
import { sameAsRule, validate, ValidationRule } from './validation';

/**
 * With `match: true` a hit is the failure, so one to five characters fail and six or more pass.
 */
const upToFive: ValidationRule = { re: '^.{1,5}$', match: true, message: 'Too short' };
/**
 * The opposite sense: the pattern describes good input, and missing it is the failure.
 */
const digitsOnly: ValidationRule = { re: '^[0-9]+$', match: false, message: 'Digits only' };

describe('validate', () => {
  // Rules run in order and the first failure gives the message: "ab" fails on digits before its
  // length counts, while "123" passes the digits and fails on length. Empty text skips the rules,
  // so a required empty value fails without a message.
  test.each<[string, string, ValidationRule[], boolean, { status: string; message: string }]>([
    ['no rules, not required, empty', '', [], false, { status: 'passed', message: '' }],
    ['no rules, required, empty', '', [], true, { status: 'failed', message: '' }],
    ['no rules, required, filled', 'x', [], true, { status: 'passed', message: '' }],
    ['rules, required, empty: no message', '', [upToFive], true, { status: 'failed', message: '' }],
    ['rules, not required, empty', '', [upToFive], false, { status: 'passed', message: '' }],
    ['match true fails when the pattern matches', 'abc', [upToFive], false, { status: 'failed', message: 'Too short' }],
    ['match true passes when it does not', 'abcdef', [upToFive], false, { status: 'passed', message: '' }],
    [
      'match false fails when the pattern misses',
      '12a',
      [digitsOnly],
      false,
      { status: 'failed', message: 'Digits only' },
    ],
    ['match false passes when it matches', '123456', [digitsOnly], false, { status: 'passed', message: '' }],
    [
      'the first failing rule gives the message',
      'ab',
      [digitsOnly, upToFive],
      false,
      { status: 'failed', message: 'Digits only' },
    ],
    ['later rules still count', '123', [digitsOnly, upToFive], false, { status: 'failed', message: 'Too short' }],
    [
      'an invalid pattern is a failed rule',
      'abc',
      [{ re: '(', match: false, message: 'Bad' }],
      false,
      { status: 'failed', message: 'Bad' },
    ],
    [
      'an invalid pattern fails with match true too',
      'abc',
      [{ re: '[', match: true, message: 'Bad' }],
      false,
      { status: 'failed', message: 'Bad' },
    ],
  ])('%s', (_name, value, rules, required, expected) => {
    expect(validate(value, { rules, required })).toEqual(expected);
  });
});

describe('sameAsRule', () => {
  // "a.c" against "abc" shows the dot is escaped; the last three rows show that the anchors reject
  // extra text on either side and a shortened entry.
  test.each([
    ['(', '(', 'passed'],
    ['a.c', 'a.c', 'passed'],
    ['a.c', 'abc', 'failed'],
    ['a+b', 'aab', 'failed'],
    ['pa$$w0rd^', 'pa$$w0rd^', 'passed'],
    ['[x]{2}|y', '[x]{2}|y', 'passed'],
    ['back\\slash/', 'back\\slash/', 'passed'],
    ['secret', 'secret ', 'failed'],
    ['secret', 'my secret', 'failed'],
    ['secret', 'secre', 'failed'],
  ])('password %p, confirmation %p → %s', (password, confirmation, status) => {
    const rules = [sameAsRule(password, 'Passwords differ')];
    expect(validate(confirmation, { rules }).status).toBe(status);
  });

  test('builds an anchored, non-matching rule with the message', () => {
    // The doubled backslash is one character in the string, so the pattern text is `^a\.c$`.
    expect(sameAsRule('a.c', 'Passwords differ')).toEqual({
      re: '^a\\.c$',
      match: false,
      message: 'Passwords differ',
    });
  });
});
