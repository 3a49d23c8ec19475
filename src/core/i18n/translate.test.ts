import { fillPlaceholders, screenText, type Translate } from './translate';

const table: Record<string, unknown> = {
  fl_title: 'Friends',
  title: 'Generic title',
  fl_empty: '',
  empty: 'Unprefixed fallback',
  onlyBare: 'Bare only',
  fl_chipBalanceReminder: 'You hold {CHIPS} chips, {CHIPS} in all',
  fl_steps: ['one', '{N}', 3],
  'fl_a.b': 'dot {a.b} and {(x)} and {$1}',
};
// A lookup over a plain table, as the context gives screens.
const t = ((key: string) => table[key] ?? '') as Translate;

describe('screen text lookup', () => {
  const fl = screenText(t, 'fl_');

  test.each([
    ['title', undefined, 'Friends'],
    ['empty', undefined, 'Unprefixed fallback'],
    ['onlyBare', undefined, 'Bare only'],
    ['missing', undefined, ''],
    ['chipBalanceReminder', { CHIPS: 150 }, 'You hold 150 chips, 150 in all'],
    ['chipBalanceReminder', {}, 'You hold {CHIPS} chips, {CHIPS} in all'],
    ['chipBalanceReminder', { CHIPS: '$&' }, 'You hold $& chips, $& in all'],
    ['chipBalanceReminder', { CHIPS: '$1$`' }, "You hold $1$` chips, $1$` in all"],
    ['a.b', { 'a.b': 'A', '(x)': 'X', $1: 'D' }, 'dot A and X and D'],
    ['a.b', { a: 'no' }, 'dot {a.b} and {(x)} and {$1}'],
  ])('%s with %p gives %p', (key, placeholders, expected) => {
    expect(fl(key, placeholders)).toBe(expected);
  });

  test('a list entry comes back as the same list, placeholders untouched', () => {
    expect(fl('steps', { N: 'x' })).toBe(table.fl_steps);
  });
});

describe('fillPlaceholders', () => {
  test.each([
    ['{num} and {num}', { num: 2 }, '2 and 2'],
    ['{a}{b}{a}', { a: '{b}', b: 'B' }, '{b}B{b}'],
    ['no names', { x: 1 }, 'no names'],
    ['{x}', undefined, '{x}'],
  ])('%s with %p gives %s', (text, placeholders, expected) => {
    expect(fillPlaceholders(text, placeholders)).toBe(expected);
  });
});
