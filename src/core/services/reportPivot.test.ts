/*
 * Checks that report rows are regrouped by group and then by date, the last row winning, and that
 * keys able to reach a prototype are left out.
 */
import { buildPivot } from './reportPivot';

describe('report pivot', () => {
  test('rows become group → date → figures, a later row replacing an earlier one', () => {
    const pivot = buildPivot([
      { date: '01-05-2024', jData: { Self: { Slots: 1 }, Downline_Level1: { Slots: 2 } } },
      { date: '02-05-2024', jData: { Self: { Slots: 3 } } },
      { date: '01-05-2024', jData: { Self: { Slots: 4 } } },
    ]);
    // `Downline_Level1` keeps its 2: replacement is per group and date, and the third row carries
    // `Self` alone.
    expect(pivot).toEqual({
      Self: { '01-05-2024': { Slots: 4 }, '02-05-2024': { Slots: 3 } },
      Downline_Level1: { '01-05-2024': { Slots: 2 } },
    });
  });

  // JSON.parse makes `__proto__` an own key that Object.keys lists; written in an object literal
  // it would set the prototype instead.
  test.each([
    ['a group', JSON.parse('[{"date":"d1","jData":{"__proto__":{"polluted":true},"Self":{"x":1}}}]')],
    ['a group named constructor', [{ date: 'd1', jData: { constructor: { polluted: true }, Self: { x: 1 } } }]],
    [
      'a date',
      JSON.parse('[{"date":"__proto__","jData":{"Self":{"polluted":true}}},{"date":"d1","jData":{"Self":{"x":1}}}]'),
    ],
  ])('"__proto__"-like keys in %s are skipped and pollute nothing', (_where, rows) => {
    const pivot = buildPivot(rows);
    expect(pivot).toEqual({ Self: { d1: { x: 1 } } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(pivot)).toBe(Object.prototype);
  });
});
