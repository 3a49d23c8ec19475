/*
 * Checks comma grouping from empty text to ten digits; leading zeros count as digits.
 */
import { groupDigits } from './digits';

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
