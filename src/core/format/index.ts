export { formatMoney } from './money';
export { groupDigits } from './digits';
export { addMonths, firstDayOf, isAfter, monthLabel, monthOf, sameMonth, twoDigits, type YearMonth } from './yearMonth';
export { amountRemarkText, chipsLeft, nextAmount, WHOLE_CHIPS, withinBalance, type AmountRemark } from './amountRules';
