export { formatMoney } from './money';
export { groupDigits } from './digits';
