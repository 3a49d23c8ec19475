/*
 * Checks the amount field's rules as they work together: whether an amount fits the held chips,
 * what the field keeps after a change, how many chips remain, and which words accompany a remark.
 * Unreadable chips come first, then readable ones.
 */
import { amountRemarkText, chipsLeft, nextAmount, withinBalance, type AmountRemark } from './amountRules';

/**
 * All are well-formed whole amounts, so a refusal below can only come from the chips.
 */
const AMOUNTS = ['1', '5', '500', '1000000'];

describe('stored chips that are no number refuse every amount', () => {
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a word', 'lots'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['the text "Infinity"', 'Infinity'],
    ['a hexadecimal text', '0x1F4'],
    ['a text with spaces', ' 500 '],
    ['an exponent', '5e2'],
    ['a list holding a figure', ['500']],
    ['true', true],
    ['an object', { chips: 500 }],
  ])('%s', (_, chips) => {
    for (const amount of AMOUNTS) {
      expect(withinBalance(amount, chips)).toBe(false);
      // The amount is empty because the previous text is; unreadable chips give 'notWhole', never
      // 'overHeld'.
      expect(nextAmount(amount, '', chips)).toEqual({ amount: '', remark: 'notWhole' });
    }
    expect(chipsLeft(chips, '')).toBe(0);
  });
});

// `chipsLeft` does its sum without judging the amount: '012' is refused for its leading zero, yet
// 200 - 12 leaves 188. For '501' the result of -1 is raised to 0, and 0.75 is cut to 0.
test.each<[unknown, string, boolean, number]>([
  ['500', '500', true, 0],
  ['500.75', '500', true, 0],
  [500, '1', true, 499],
  ['500', '501', false, 0],
  ['0', '1', false, 0],
  ['200', '012', false, 188],
])('chips %j, amount "%s": taken %s, %i left', (chips, amount, taken, left) => {
  expect(withinBalance(amount, chips)).toBe(taken);
  expect(chipsLeft(chips, amount)).toBe(left);
});

// One rule for every amount field: what the field keeps and what it says.
test.each<[string, string, unknown, string, string]>([
  ['', '15', '150', '', 'none'],
  ['151', '15', '150', '151', 'overHeld'],
  ['151', '15', 150, '151', 'overHeld'],
  ['150', '15', '150', '150', 'none'],
  ['1.5', '15', '150', '15', 'notWhole'],
  ['015', '1', '150', '1', 'notWhole'],
  ['abc', '', '150', '', 'notWhole'],
])('typing "%s" over "%s" with %j held keeps "%s" (%s)', (text, previous, chips, amount, remark) => {
  expect(nextAmount(text, previous, chips)).toEqual({ amount, remark });
});

test.each<[AmountRemark, string]>([
  ['none', ''],
  ['notWhole', 'chipAmountRefused:150'],
  ['overHeld', 'chipAmountOverHeld:150'],
])('the remark %s reads "%s"', (remark, words) => {
  // Echoes the key and the chips; the 'none' row expects no colon because the lookup is not called
  // for it.
  const t = (key: string, values?: Record<string, string>) => `${key}:${values?.CHIPS}`;
  expect(amountRemarkText(t, remark, '150')).toBe(words);
});
