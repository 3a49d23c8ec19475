/*
 * Checks that a date yields its local month, as label and request date, at the edges of months.
 */
import { monthLabel, monthOf } from '../../core/format';
import { requestDate } from './reportMonth';

describe('report months', () => {
  // Date counts months from 0, so 4 is May and 11 is December.
  test.each([
    [new Date(2024, 4, 1, 0, 0), '05 - 2024', '1-05-2024'],
    [new Date(2024, 4, 31, 23, 59), '05 - 2024', '1-05-2024'],
    [new Date(2025, 0, 1, 0, 0, 1), '01 - 2025', '1-01-2025'],
    [new Date(2024, 11, 31, 23, 59, 59), '12 - 2024', '1-12-2024'],
  ])('%s reads as its local month', (date, label, body) => {
    expect(monthLabel(monthOf(date))).toBe(label);
    expect(requestDate(monthOf(date))).toBe(body);
  });
});
