/*
 * Pins down how level commissions are added up as plain decimal text, which values make the total
 * undefined, and the exact JSON of the picture description.
 */
import { commissionTotal, pictureDescription } from './shareProfitContent';

/**
 * For example, levels(12.5, 7.25) gives Level0 and Level1 with those commissions, and levels()
 * gives an empty object, whose total is "0".
 */
const levels = (...values: unknown[]) =>
  Object.fromEntries(values.map((v, i) => [`Level${i}`, { TotalBet: 1, TotalComission: v }]));

test.each([
  [levels(12.5, 7.25), '19.75'],
  [levels(0.1, 0.2), '0.3'],
  [levels(), '0'],
  [levels(0, 0), '0'],
  [levels('12.5', '7.25'), '19.75'],
  [levels(1e-7, 2e-7), '0.0000003'],
  [levels(-1e-7, 0), '-0.0000001'],
  [levels(1.5e-10, 0), '0.00000000015'],
  [levels(1e21, 1), '1000000000000000000000'],
  [levels(1.5e21, 0), '1500000000000000000000'],
  [levels(-1.5, 1.5), '0'],
  [levels(1000000, 0.01), '1000000.01'],
])('commission %j adds up to %s', (sum, expected) => {
  expect(commissionTotal(sum)).toBe(expected);
});

// An empty string is refused explicitly, since Number('') would count as 0. In the last case the
// level is no object, so its commission reads as undefined and becomes NaN.
test.each([[levels('abc')], [levels(NaN)], [levels(Infinity)], [levels(undefined)], [levels('')], [{ Self: 'x' }]])(
  'commission %j is no total',
  (sum) => {
    expect(commissionTotal(sum)).toBeUndefined();
  },
);

test('the description is compact JSON in its fixed order, the constant texts upper-cased', () => {
  const text = pictureDescription({
    text1: 'a "quoted" line',
    text2: 'สวัสดี',
    constT1: 'My commission',
    constT2: 'earned',
    currency: 'MYR',
    total: '19.75',
    periods: '2024-05-01 ~ 2024-05-01',
    qr: 'QR',
    logo: 'LOGO',
  });
  expect(text).toBe(
    '{"text1":"a \\"quoted\\" line","text2":"สวัสดี","text3":"MY COMMISSION","text4":"EARNED",' +
      '"text5":"MYR 19.75","text6":"2024-05-01 ~ 2024-05-01","qr":"QR","logo":"LOGO"}',
  );
});
