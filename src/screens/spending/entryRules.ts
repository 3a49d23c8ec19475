// What the category and transaction forms accept while typing, and how they show amounts.

/** Letters, digits, "-", "(", ")", "^", "#" and white space; anything else is not taken. */
export const NAME_PATTERN = /^[A-Za-z0-9\-()^#\s]*$/;
const AMOUNT_PATTERN = /^\d{0,10}$/;

export const acceptsName = (text: string) => NAME_PATTERN.test(text);
export const acceptsAmount = (text: string) => AMOUNT_PATTERN.test(text);

/** A comma after every digit followed by whole groups of three: "1234567" → "1,234,567". */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A name of blanks only is no name. */
export const hasName = (name: string) => name.trim() !== '';
/** Zero in any spelling ("0", "000") is not an amount. */
export const hasAmount = (amounts: string) => amounts !== '' && Number(amounts) > 0;
