// The share-profit picture's description, and the commission total it shows. Pure.

export const PERIODS = [
  { date: 'yesterday', label: 'yertesday' },
  { date: 'lastweek', label: 'lastWeek' },
  { date: 'lastmonth', label: 'lastMonth' },
] as const;
export type PeriodKey = (typeof PERIODS)[number]['date'];

/** The member's lines are kept to this length, as the backend accepts them. */
export const LINE_LIMIT = 60;

function decimalsOf(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]) + (text.split('e')[0]!.split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/** A number as decimal text, never in exponent form: 3e-7 is "0.0000003". */
function decimalText(value: number): string {
  const [mantissa = '', exponent] = String(value).split('e');
  if (exponent === undefined) return mantissa;
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.slice(sign.length).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The sum of `TotalComission` over the levels, as the shortest decimal text: each value
 * read with Number(), the sum rounded to the most decimals among them (so 0.1 + 0.2 is
 * "0.3"). Undefined when a value is no finite number.
 */
export function commissionTotal(sum: Record<string, unknown>): string | undefined {
  let total = 0;
  let decimals = 0;
  for (const level of Object.values(sum)) {
    const raw = level && typeof level === 'object' ? (level as Record<string, unknown>).TotalComission : undefined;
    const value = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw);
    if (!Number.isFinite(value)) return undefined;
    total += value;
    decimals = Math.max(decimals, decimalsOf(value));
  }
  const rounded = Number(total.toFixed(Math.min(decimals, 20)));
  return decimalText(Object.is(rounded, -0) ? 0 : rounded);
}

export interface DescriptionParts {
  text1: string;
  text2: string;
  constT1: string;
  constT2: string;
  currency: string;
  total: string;
  periods: unknown;
  qr: string;
  logo: string;
}

/** The description as the backend reads it: compact JSON with the members in this order. */
export function pictureDescription(p: DescriptionParts): string {
  return JSON.stringify({
    text1: p.text1,
    text2: p.text2,
    text3: p.constT1.toUpperCase(),
    text4: p.constT2.toUpperCase(),
    text5: `${p.currency} ${p.total}`,
    text6: p.periods,
    qr: p.qr,
    logo: p.logo,
  });
}
