/*
 * Checks month arithmetic across year ends, the first day of a month, and comparisons that weigh
 * the year before the month.
 */
import { addMonths, firstDayOf, isAfter, monthOf, sameMonth } from './yearMonth';

describe('report months', () => {
  test.each([
    ['January back to December of the year before', { year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    ['December on to January of the next year', { year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    ['March back to February', { year: 2024, month: 3 }, -1, { year: 2024, month: 2 }],
    ['a year back', { year: 2024, month: 5 }, -12, { year: 2023, month: 5 }],
  ])('%s', (_name, from, by, to) => {
    expect(addMonths(from, by)).toEqual(to);
  });

  test('the 31st of January and a month on is February, not March', () => {
    // Adding a month to the full date would give 31 February, which `Date` rolls over to 3 March;
    // the day has to be dropped first.
    expect(addMonths(monthOf(new Date(2025, 0, 31, 23, 30)), 1)).toEqual({ year: 2025, month: 2 });
  });

  test('the first of a month is local midnight', () => {
    const first = firstDayOf({ year: 2024, month: 2 });
    // `getMonth` counts from 0, so February, month 2 here, reads as 1.
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([2024, 1, 1, 0]);
  });

  test('comparisons', () => {
    expect(sameMonth({ year: 2024, month: 5 }, { year: 2024, month: 5 })).toBe(true);
    expect(isAfter({ year: 2025, month: 1 }, { year: 2024, month: 12 })).toBe(true);
    expect(isAfter({ year: 2024, month: 12 }, { year: 2024, month: 12 })).toBe(false);
  });
});
