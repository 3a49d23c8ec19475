/*
 * Checks the contrast arithmetic against known ratios first, then uses it to measure the theme
 * itself. The theme cases are generated from colors and contrastPairs, so a new token or tone is
 * tested without editing this file.
 */
import { colors, type ColorToken } from './colors';
import { composite, contrastRatio, parseColor } from './contrast';
import { CONTRAST_BARS, contrastPairs, stateFills, toneBackground, toneColor, tones } from './tones';

const hex = (token: ColorToken) => colors[token];

describe('contrast ratio', () => {
  test.each<[string, string, string[], number]>([
    ['black on white', '#000000', ['#FFFFFF'], 21],
    ['a colour on itself', '#8A5A00', ['#8A5A00'], 1],
    ['mid grey on white, just short of the text bar', '#777', ['#fff'], 4.48],
    ['white labels on the old yellow buttons', '#FFFFFF', ['rgba(251,192,80,1)'], 1.65],
    ['white on a 35 % black veil over white', '#FFFFFF', ['#FFFFFF', '#0000005A'], 2.46],
    ['a translucent foreground is laid over its background first', 'rgba(0,0,0,0.5)', ['#FFFFFF'], 3.98],
  ])('%s', (_name, fg, bg, ratio) => {
    // Two decimals means within 0.005. For the veil row, 0x5A / 255 is about 0.35, which turns
    // white into roughly 165 grey, and white on that gives 2.46.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  test('the order of foreground and background does not matter', () => {
    expect(contrastRatio('#2E2410', ['#FBC050'])).toBeCloseTo(contrastRatio('#FBC050', ['#2E2410']), 10);
  });

  // '#12345' has a length no hex form allows, while the rgb and rgba rows match the pattern and
  // fail on range: 300 is above 255, and alpha 2 is above 1.
  test.each(['grey', '#12345', 'rgb(300,0,0)', 'rgba(0,0,0,2)', 'transparent'])(
    '%s is refused, not guessed',
    (value) => {
      expect(() => parseColor(value)).toThrow('not a colour');
    },
  );

  test('a background that is not opaque at the bottom is refused', () => {
    expect(() => composite(['rgba(0,0,0,0.5)'])).toThrow('opaque');
  });
});

describe('the theme', () => {
  test.each(Object.keys(colors) as ColorToken[])('token %s is a colour the check reads', (token) => {
    expect(() => parseColor(hex(token))).not.toThrow();
  });

  test.each(contrastPairs.map((pair) => [pair.name, pair] as const))('%s reaches its bar', (_name, pair) => {
    expect(contrastRatio(hex(pair.fg), pair.bg.map(hex))).toBeGreaterThanOrEqual(CONTRAST_BARS[pair.use]);
  });

  test('every tone and state fill is measured', () => {
    // Pair names start with their tone or control, as in 'onBrand on brand', so the first word
    // identifies it. The Set folds together tones measured on several backdrops.
    const measured = new Set(contrastPairs.map((pair) => pair.name.split(' ')[0]));
    expect([...measured].sort()).toEqual([...Object.keys(tones), ...Object.keys(stateFills)].sort());
  });

  test('a widget painting a tone gets its declared foreground and first background', () => {
    expect(toneColor('onBrand')).toBe(colors.onBrand);
    expect(toneBackground('onBrand')).toBe(colors.brand);
    expect(toneBackground('onDisabled')).toBe(colors.disabled);
  });
});
