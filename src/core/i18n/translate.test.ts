/*
 * Checks the prefixed screen lookup and the placeholder filling on a hand-made table, with no
 * loader or stored language involved. A key is tried with its prefix, then bare, and a text found
 * either way goes through the filling, while a list bypasses it.
 */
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
  // With the prefix "fl_", "title" reads "fl_title" and gives "Friends", not "Generic title".
  const fl = screenText(t, 'fl_');

  // In the last case the name "a" makes the token "{a}", which does not match at "{a.b}", so the
  // text stays whole.
  test.each([
    ['its own prefixed key', 'title', undefined, 'Friends'],
    ['the bare key when the prefixed text is empty', 'empty', undefined, 'Unprefixed fallback'],
    ['the bare key when there is no prefixed one', 'onlyBare', undefined, 'Bare only'],
    ['nothing for a key found nowhere', 'missing', undefined, ''],
    ['every occurrence of a placeholder', 'chipBalanceReminder', { CHIPS: 150 }, 'You hold 150 chips, 150 in all'],
    ['the text alone for an empty map', 'chipBalanceReminder', {}, 'You hold {CHIPS} chips, {CHIPS} in all'],
    ['"$&" in a value as written', 'chipBalanceReminder', { CHIPS: '$&' }, 'You hold $& chips, $& in all'],
    [
      '"$1" and "$`" in a value as written',
      'chipBalanceReminder',
      { CHIPS: '$1$`' },
      'You hold $1$` chips, $1$` in all',
    ],
    ['names with pattern characters', 'a.b', { 'a.b': 'A', '(x)': 'X', $1: 'D' }, 'dot A and X and D'],
    ['unknown names untouched', 'a.b', { a: 'no' }, 'dot {a.b} and {(x)} and {$1}'],
  ])('gives %s', (_what, key, placeholders, expected) => {
    expect(fl(key, placeholders)).toBe(expected);
  });

  // `toBe` compares identity: a copied or filled list would fail even with equal entries.
  test('a list entry comes back as the same list, placeholders untouched', () => {
    expect(fl('steps', { N: 'x' })).toBe(table.fl_steps);
  });
});

describe('fillPlaceholders', () => {
  // In the second case "{a}{b}{a}" is read at positions 0, 3 and 6, adding "{b}", "B" and "{b}";
  // the scan moves along the source text, so the inserted "{b}" is not looked at again.
  test.each([
    ['replaces each occurrence', '{num} and {num}', { num: 2 }, '2 and 2'],
    ['never re-reads an inserted value', '{a}{b}{a}', { a: '{b}', b: 'B' }, '{b}B{b}'],
    ['leaves a text without names', 'no names', { x: 1 }, 'no names'],
    ['leaves the text without a map', '{x}', undefined, '{x}'],
  ])('%s', (_what, text, placeholders, expected) => {
    expect(fillPlaceholders(text, placeholders)).toBe(expected);
  });
});
