/*
 * Pins how isCode matches by value: blank text never counts, and other text must read as a number
 * in full, so '0x0' matches 0 but '301abc' gives NaN.
 */
import { isCode } from './problem';

describe('isCode', () => {
  test.each([
    [0, 0, true],
    ['0', 0, true],
    [' 0 ', 0, true],
    ['0.0', 0, true],
    [301, 301, true],
    ['301', 301, true],
    [103, 0, false],
    ['', 0, false],
    ['   ', 0, false],
    [false, 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [[], 0, false],
    [[0], 0, false],
    [{}, 0, false],
    ['zero', 0, false],
    ['0x0', 0, true],
    [NaN, 0, false],
    ['301abc', 301, false],
  ])('isCode(%p, %p) is %p', (value, code, expected) => {
    expect(isCode(value, code)).toBe(expected);
  });
});
