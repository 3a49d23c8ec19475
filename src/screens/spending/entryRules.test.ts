/*
 * Checks the typing rules of the spending forms as plain tables of text and expected result, with
 * no screen rendered.
 */
import { acceptsName, hasAmount, hasName, keepAmount } from './entryRules';

test.each([
  ['Food', true],
  ['Books (2nd-hand) #1 ^x', true],
  ['  ', true],
  ['Food.', false],
  ['Café', false],
  ['a_b', false],
  ['<b>', false],
])('a name typed as %p is taken: %p', (text, taken) => {
  expect(acceptsName(text)).toBe(taken);
});

// An empty string is a kept value that clears the field, while null means refusal. Ten digits pass
// and eleven are refused whole.
test.each([
  ['', ''],
  ['7', '7'],
  ['1234567890', '1234567890'],
  // Leading zeros go; a lone zero stays as typed.
  ['0012', '12'],
  ['0', '0'],
  ['00', '0'],
  ['0100', '100'],
  // Anything but digits is refused, never dropped: the field keeps what it had.
  ['-', null],
  ['-4', null],
  ['4.', null],
  ['4.50', null],
  ['4,50', null],
  ['12a', null],
  [' 1', null],
  ['+1', null],
  ['1e3', null],
  ['١٢', null],
  ['12345678901', null],
])('an amount typed as %p is kept as %p', (text, kept) => {
  expect(keepAmount(text)).toBe(kept);
});

test.each([
  ['', false],
  ['   ', false],
  [' x ', true],
])('name %p counts as given: %p', (name, given) => {
  expect(hasName(name)).toBe(given);
});

// Raw text is judged here without keepAmount first: "000" reads as 0 and fails, "0012" reads as 12
// and passes.
test.each([
  ['', false],
  ['0', false],
  ['000', false],
  ['0012', true],
])('amount %p counts as given: %p', (amounts, given) => {
  expect(hasAmount(amounts)).toBe(given);
});
