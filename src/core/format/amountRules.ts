// What an amount field takes: whole chips from 1, written without a leading zero, and
// never more than the chips held. Stored chips are text; a balance that is no number
// accepts nothing (the backend checks again in any case).

export const WHOLE_CHIPS = /^[1-9][0-9]*$/;

/** The chips held as a number: a finite number, or a text of digits with decimals or none; else null. */
function heldChips(chips: unknown): number | null {
  if (typeof chips === 'number') return Number.isFinite(chips) ? chips : null;
  return typeof chips === 'string' && /^[0-9]+(\.[0-9]+)?$/.test(chips) ? Number(chips) : null;
}

/** Whether `amount` is a whole number of chips the member holds. */
export function withinBalance(amount: string, chips: unknown): boolean {
  const balance = heldChips(chips);
  return WHOLE_CHIPS.test(amount) && balance !== null && Number(amount) <= balance;
}

/** What a field says under an amount: nothing, that it is no whole number of chips, or that it is more than is held. */
export type AmountRemark = 'none' | 'notWhole' | 'overHeld';

/**
 * The amount after a change of the field. A whole number above the chips held stays as
 * typed, with its remark, so that nothing the member typed is cut away unseen; it is not
 * within the balance, so it cannot be sent. Anything else refused keeps `previous`.
 */
export function nextAmount(text: string, previous: string, chips: unknown): { amount: string; remark: AmountRemark } {
  if (text === '') return { amount: '', remark: 'none' };
  if (withinBalance(text, chips)) return { amount: text, remark: 'none' };
  if (WHOLE_CHIPS.test(text) && heldChips(chips) !== null) return { amount: text, remark: 'overHeld' };
  return { amount: previous, remark: 'notWhole' };
}

const AMOUNT_REMARK_KEYS: Record<AmountRemark, string> = {
  none: '',
  notWhole: 'chipAmountRefused',
  overHeld: 'chipAmountOverHeld',
};

/** The remark's words, through the screen's text lookup; "" for none. */
export function amountRemarkText(
  t: (key: string, values?: Record<string, string>) => string,
  remark: AmountRemark,
  chips: unknown,
): string {
  const key = AMOUNT_REMARK_KEYS[remark];
  return key ? t(key, { CHIPS: String(chips ?? '') }) : '';
}

/** The figure shown for an amount: the chips held less the amount, whole chips, never below 0. */
export function chipsLeft(chips: unknown, amount: string): number {
  const balance = heldChips(chips);
  if (balance === null) return 0;
  const left = amount === '' ? balance : balance - Number(amount);
  return Math.max(0, Math.floor(left));
}
