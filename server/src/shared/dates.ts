// Calendar days in the machine's local time: the app asks for "this month" by the
// device's clock, and the demo runs the app and the peers on one machine.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight of the given day plus `days`. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function startOfMonth(year: number, monthIndex: number): Date {
  return new Date(year, monthIndex, 1);
}

export function endOfMonth(year: number, monthIndex: number): Date {
  return new Date(year, monthIndex + 1, 0);
}

export interface DayRange {
  from: string;
  to: string;
}

/**
 * The report period a request names: a month ("2024-05"), a day of a month
 * ("1-05-2024", as the report screen sends it, or "2024-05-01"), all standing for the
 * whole month, or one of the share-profit periods "yesterday" (the previous local day),
 * "lastweek" (the previous Monday to Sunday), "lastmonth" (the previous calendar month).
 * A day that the month does not have ("31-02-2024") is no period.
 */
export function reportPeriod(value: string, today: Date): DayRange | undefined {
  const v = value.trim();
  let m = /^(\d{4})-(\d{1,2})$/.exec(v);
  if (m) return monthRange(Number(m[1]), Number(m[2]));
  m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(v);
  if (m) return dayOfMonth(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v);
  if (m) return dayOfMonth(Number(m[3]), Number(m[2]), Number(m[1]));
  switch (v.toLowerCase()) {
    case 'yesterday': {
      const y = formatDay(addDays(today, -1));
      return { from: y, to: y };
    }
    case 'lastweek': {
      // The last whole week, Monday to Sunday.
      const daysSinceMonday = (today.getDay() + 6) % 7;
      const monday = addDays(today, -daysSinceMonday - 7);
      return { from: formatDay(monday), to: formatDay(addDays(monday, 6)) };
    }
    case 'lastmonth': {
      const first = startOfMonth(today.getFullYear(), today.getMonth() - 1);
      return monthRange(first.getFullYear(), first.getMonth() + 1);
    }
    default:
      return undefined;
  }
}

function dayOfMonth(day: number, month: number, year: number): DayRange | undefined {
  const range = monthRange(year, month);
  return range && day >= 1 && day <= Number(range.to.slice(8)) ? range : undefined;
}

/** A period as the report reply states it: "DD/MM/YYYY - DD/MM/YYYY". */
export function periodText({ from, to }: DayRange): string {
  const dmy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
  return `${dmy(from)} - ${dmy(to)}`;
}

function monthRange(year: number, month: number): DayRange | undefined {
  if (month < 1 || month > 12 || year < 1970 || year > 9999) return undefined;
  return { from: formatDay(startOfMonth(year, month - 1)), to: formatDay(endOfMonth(year, month - 1)) };
}
