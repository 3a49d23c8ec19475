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

/** The amount after a change of the field: "" when cleared, the text when it is taken, else `previous`. */
export function nextAmount(text: string, previous: string, chips: unknown): { amount: string; refused: boolean } {
  if (text === '') return { amount: '', refused: false };
  if (withinBalance(text, chips)) return { amount: text, refused: false };
  return { amount: previous, refused: true };
}

/** The figure shown for an amount: the chips held less the amount, whole chips, never below 0. */
export function chipsLeft(chips: unknown, amount: string): number {
  const balance = heldChips(chips);
  if (balance === null) return 0;
  const left = amount === '' ? balance : balance - Number(amount);
  return Math.max(0, Math.floor(left));
}
