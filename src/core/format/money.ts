// Amounts as the member sees them: thousands separators, a fixed number of
// decimals cut (never rounded), "---" for anything that is not an amount, and
// "0" for a negative one.

import { groupDigits } from './digits';

const PLAIN = /^(\d*)(?:\.(\d*))?$/;
const NO_AMOUNT = '---';

function format(plain: string, decimals: number): string {
  const match = PLAIN.exec(plain);
  if (!match || !/\d/.test(plain)) return NO_AMOUNT;
  const integer = groupDigits(match[1]);
  const fraction = (match[2] ?? '').slice(0, decimals).padEnd(decimals, '0');
  return decimals > 0 ? `${integer}.${fraction}` : integer;
}

/** The plain digits of a number; tiny ones in exponent form are written out first. */
function numberText(amount: number): string | null {
  if (!Number.isFinite(amount)) return null;
  const text = String(Math.abs(amount));
  if (!/e/i.test(text)) return text;
  return Math.abs(amount) < 1e21 ? Math.abs(amount).toFixed(20) : null;
}

function formatText(raw: string, decimals: number): string {
  let text = raw.trim();
  if (text.startsWith('+')) {
    text = text.slice(1);
    if (/^[+-]/.test(text)) return NO_AMOUNT;
  }
  if (text.startsWith('-')) {
    const magnitude = text.slice(1);
    if (!PLAIN.test(magnitude) || !/\d/.test(magnitude)) return NO_AMOUNT;
    // A minus zero is zero; anything else after a minus is below 0.
    return Number(magnitude) === 0 ? format(magnitude, decimals) : '0';
  }
  return format(text, decimals);
}

export function formatMoney(amount: unknown, decimals = 2): string {
  const places = Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : 2;
  if (typeof amount === 'string') return formatText(amount, places);
  if (typeof amount === 'bigint') return amount < 0n ? '0' : format(amount.toString(), places);
  if (typeof amount !== 'number' || Number.isNaN(amount)) return NO_AMOUNT;
  if (amount < 0) return '0';
  const text = numberText(amount);
  return text === null ? NO_AMOUNT : format(text, places);
}
