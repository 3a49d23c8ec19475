import { chipsLeft, nextAmount, withinBalance } from './amountRules';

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
      expect(nextAmount(amount, '', chips)).toEqual({ amount: '', refused: true });
    }
    expect(chipsLeft(chips, '')).toBe(0);
  });
});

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
