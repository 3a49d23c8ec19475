// A calendar month, always built from the local year and month: never by moving the
// day of a date (31 January plus a month is not March here) and never through UTC
// (which is the previous month east of Greenwich at midnight).

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** Local midnight of the first of the month. */
export function firstDayOf({ year, month }: YearMonth): Date {
  return new Date(year, month - 1, 1);
}

/** The month `by` months on (negative: back); January less one is December of the year before. */
export function addMonths({ year, month }: YearMonth, by: number): YearMonth {
  return monthOf(new Date(year, month - 1 + by, 1));
}

export const sameMonth = (a: YearMonth, b: YearMonth) => a.year === b.year && a.month === b.month;
export const isAfter = (a: YearMonth, b: YearMonth) => a.year * 12 + a.month > b.year * 12 + b.month;

/** The month as the member reads it: "05 - 2024". */
export function monthLabel({ year, month }: YearMonth): string {
  return `${twoDigits(month)} - ${year}`;
}
