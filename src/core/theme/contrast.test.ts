/*
 * Checks the contrast arithmetic against known ratios, then holds both palettes to the bars
 * declared for their colour pairs, and finally confirms that tone lookups follow the published
 * scheme. The palette checks read `palettes` directly, so they do not depend on which scheme is in
 * force; the last group changes that shared setting and restores it after each test.
 */
import { colors, palettes, type ColorToken } from './colors';
import { composite, contrastRatio, parseColor } from './contrast';
import { publishScheme, type Scheme } from './scheme';
import { CONTRAST_BARS, contrastPairs, stateFills, toneBackground, toneColor, tones } from './tones';

describe('contrast ratio', () => {
  // Backgrounds are listed bottom first. For the veil row, alpha 0x5A is 90/255, about 0.353, so
  // white drops to 165 per channel, luminance about 0.376, and 1.05 / 0.426 gives 2.46.
  test.each<[string, string, string[], number]>([
    ['black on white', '#000000', ['#FFFFFF'], 21],
    ['a colour on itself', '#8A5A00', ['#8A5A00'], 1],
    ['mid grey on white, just short of the text bar', '#777', ['#fff'], 4.48],
    ['white labels on the old yellow buttons', '#FFFFFF', ['rgba(251,192,80,1)'], 1.65],
    ['white on a 35 % black veil over white', '#FFFFFF', ['#FFFFFF', '#0000005A'], 2.46],
    ['a translucent foreground is laid over its background first', 'rgba(0,0,0,0.5)', ['#FFFFFF'], 3.98],
  ])('%s', (_name, fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  test('the order of foreground and background does not matter', () => {
    expect(contrastRatio('#2E2410', ['#FBC050'])).toBeCloseTo(contrastRatio('#FBC050', ['#2E2410']), 10);
  });

  // 'rgb(300,0,0)' and 'rgba(0,0,0,2)' match the pattern and fail only on the range check; the
  // others match no pattern.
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

describe.each<Scheme>(['light', 'dark'])('the %s theme', (scheme) => {
  const hex = (token: ColorToken) => palettes[scheme][token];

  // The `colors` proxy has no key trap, so this lists the light palette's names; the `Palette`
  // type obliges dark to carry the same ones.
  test.each(Object.keys(colors) as ColorToken[])('token %s is a colour the check reads', (token) => {
    expect(() => parseColor(hex(token))).not.toThrow();
  });

  test.each(contrastPairs.filter((pair) => pair.schemes.includes(scheme)).map((pair) => [pair.name, pair] as const))(
    '%s reaches its bar',
    (_name, pair) => {
      // Mapping keeps the layer order, and a pair whose bottom layer is translucent in this scheme
      // throws, failing its test.
      expect(contrastRatio(hex(pair.fg), pair.bg.map(hex))).toBeGreaterThanOrEqual(CONTRAST_BARS[pair.use]);
    },
  );

  test('the brand yellow stays the fill of buttons', () => {
    expect(hex('brand')).toBe(palettes.light.brand);
  });

  test('every tone and state fill is measured', () => {
    // The first word of a pair's name must be its tone or state fill key. Comparing sorted lists
    // catches both an unmeasured key and a pair naming an unknown one.
    const measured = new Set(contrastPairs.map((pair) => pair.name.split(' ')[0]));
    expect([...measured].sort()).toEqual([...Object.keys(tones), ...Object.keys(stateFills)].sort());
  });
});

describe('tones follow the theme in force', () => {
  // The published scheme is module state and would otherwise carry over into the next test.
  afterEach(() => publishScheme('light'));

  test.each<[Scheme, string, string]>([
    ['light', palettes.light.textSecondary, palettes.light.actionText],
    ['dark', palettes.dark.textSecondary, palettes.dark.actionText],
  ])('in %s a tone reads that palette', (scheme, secondary, action) => {
    // No component is rendering, so the lookups fall back to this published value.
    publishScheme(scheme);
    expect([toneColor('secondary'), toneColor('action')]).toEqual([secondary, action]);
    expect(colors.surface).toBe(palettes[scheme].surface);
  });

  test('a widget painting a tone gets its declared foreground and first background', () => {
    publishScheme('dark');
    expect(toneColor('onBrand')).toBe(palettes.dark.onBrand);
    expect(toneBackground('onBrand')).toBe(palettes.dark.brand);
    expect(toneBackground('onDisabled')).toBe(palettes.dark.disabled);
  });
});
