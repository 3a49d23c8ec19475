import { twoDigits, type YearMonth } from '../../core/format';

/** The report request's date: the first of the month, day unpadded, "1-05-2024". */
export function requestDate({ year, month }: YearMonth): string {
  return `1-${twoDigits(month)}-${year}`;
}
