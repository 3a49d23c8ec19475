import { acceptsAmount, acceptsName, groupDigits, hasAmount, hasName } from './entryRules';

test.each([
  ['', ''],
  ['7', '7'],
  ['123', '123'],
  ['1234', '1,234'],
  ['1234567', '1,234,567'],
  ['0012', '0,012'],
  ['9999999999', '9,999,999,999'],
])('groupDigits(%p) shows %p', (digits, shown) => {
  expect(groupDigits(digits)).toBe(shown);
});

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

test.each([
  ['', true],
  ['0012', true],
  ['1234567890', true],
  ['12345678901', false],
  ['12a', false],
  ['1.5', false],
  ['-1', false],
  [' 1', false],
])('an amount typed as %p is taken: %p', (text, taken) => {
  expect(acceptsAmount(text)).toBe(taken);
});

test.each([
  ['', false],
  ['   ', false],
  [' x ', true],
])('name %p counts as given: %p', (name, given) => {
  expect(hasName(name)).toBe(given);
});

test.each([
  ['', false],
  ['0', false],
  ['000', false],
  ['0012', true],
])('amount %p counts as given: %p', (amounts, given) => {
  expect(hasAmount(amounts)).toBe(given);
});
