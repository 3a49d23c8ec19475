/*
 * Runs `transferTargetOf` over a table of friend records and compares the whole target: a numeric
 * `ref` turns into text, absent or null fields into empty strings, and an object given as nickname
 * is dropped, not stringified.
 */
import { transferTargetOf } from './memberRoutes';

describe('a friend record as a transfer target', () => {
  test.each([
    ['texts as they are', { ref: 7, nickName: 'Ann', mobile: '60123' }, { ref: '7', nickName: 'Ann', mobile: '60123' }],
    [
      'a numeric nickname reads as its digits',
      { ref: '8', nickName: 42, mobile: 60124 },
      { ref: '8', nickName: '42', mobile: '60124' },
    ],
    ['missing fields read as none', {}, { ref: '', nickName: '', mobile: '' }],
    [
      'a nickname of another kind reads as none',
      { ref: 9, nickName: { x: 1 }, mobile: null },
      { ref: '9', nickName: '', mobile: '' },
    ],
  ])('%s', (_what, friend, target) => {
    expect(transferTargetOf(friend)).toEqual(target);
  });
});
