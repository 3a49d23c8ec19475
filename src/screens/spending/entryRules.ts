// What the category and transaction forms accept while typing.

/** Letters, digits, "-", "(", ")", "^", "#" and white space; anything else is not taken. */
export const NAME_PATTERN = /^[A-Za-z0-9\-()^#\s]*$/;
const AMOUNT_PATTERN = /^\d{0,10}$/;

/** What a form field keeps of a typed text, or null when the change is refused and the field keeps its value. */
export type KeepRule = (text: string) => string | null;

export const acceptsName = (text: string) => NAME_PATTERN.test(text);
export const keepName: KeepRule = (text) => (acceptsName(text) ? text : null);

/**
 * Whole units, digits only: a sign, a decimal point or any other character is refused
 * rather than dropped (so "-4.50" never becomes "450"); leading zeros go ("0012" → "12").
 */
export const keepAmount: KeepRule = (text) => (AMOUNT_PATTERN.test(text) ? text.replace(/^0+(?=\d)/, '') : null);

/** A name of blanks only is no name. */
export const hasName = (name: string) => name.trim() !== '';
/** Zero in any spelling ("0", "000") is not an amount. */
export const hasAmount = (amounts: string) => amounts !== '' && Number(amounts) > 0;
