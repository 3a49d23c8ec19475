/*
 * Pins down which texts carry a referrer code and how its value is decoded. The first table lists
 * texts with a code, the second texts without one.
 */
import { referrerCodeOf } from './referrerCode';

describe('referrerCodeOf', () => {
  // In "R?=" the second question mark belongs to the key. "AG%30%301" decodes the run "%30%30" to
  // "00" and keeps the final 1, giving "AG001".
  test.each([
    ['https://x.example/join?referrer=AG001', 'AG001'],
    ['https://x.example/join?R=AG001', 'AG001'],
    ['https://x.example/join?R?=AG001', 'AG001'],
    ['referrer=AG001', 'AG001'],
    ['https://x.example/join?referrer=AG001&x=1', 'AG001'],
    ['https://x.example/join?referrer=AG001#top', 'AG001'],
    ['https://x.example/join?FOR=1&referrer=AG002', 'AG002'],
    ['https://x.example/join?referrer=AG%30%301', 'AG001'],
    ['https://x.example/join?referrer=', ''],
    ['https://x.example/join#R=AG003', 'AG003'],
    ['https://x.example/R=AG004', 'AG004'],
    // Read as a query value: "+" is a blank, escapes are decoded one by one, and a
    // broken escape stays as written without spoiling the rest.
    ['https://x.example/join?referrer=AG%ZZ', 'AG%ZZ'],
    ['https://x.example/join?referrer=AG+1', 'AG 1'],
    ['https://x.example/join?referrer=AG%2B1', 'AG+1'],
    ['https://x.example/join?referrer=AG%ZZ+1', 'AG%ZZ 1'],
    ['https://x.example/join?referrer=AG%ZZ%31', 'AG%ZZ1'],
    ['https://x.example/join?referrer=AG%E0%A4', 'AG%E0%A4'],
    ['https://x.example/join?referrer=%E0%A4%A4%', '\u0924%'],
    ['https://x.example/join?referrer=AG-1', 'AG-1'],
  ])('%s gives %p', (text, code) => {
    expect(referrerCodeOf(text)).toBe(code);
  });

  // Keys are case-sensitive, so "r=" fails, and "myreferrer=" fails because its "referrer" follows
  // a letter instead of a separator.
  test.each([
    ['https://x.example/join?r=AG001'],
    ['https://x.example/join?FOR=1'],
    ['https://x.example/join?myreferrer=AG001'],
    ['hello world'],
    [''],
  ])('%s holds no code', (text) => {
    // Undefined is distinct from the "" that an empty "referrer=" gives.
    expect(referrerCodeOf(text)).toBeUndefined();
  });
});
