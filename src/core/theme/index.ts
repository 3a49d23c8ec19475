export { bgColor, colors, mainColor, palettes, shadows, type ColorToken, type Palette } from './colors';
export { contrastRatio } from './contrast';
export { fonts } from './fonts';
export { CONTENT_MAX_WIDTH, contentColumn, radii, spacing, TOP_BAR_HEIGHT } from './layout';
export {
  CONTRAST_BARS,
  contrastPairs,
  stateFills,
  toneBackground,
  toneColor,
  tones,
  type ContrastPair,
  type ContrastUse,
  type Tone,
} from './tones';
export { buildThemedStyles, themedStyles } from './themedStyles';
export {
  currentScheme,
  isThemeChoice,
  publishScheme,
  THEME_CHOICES,
  ThemeContext,
  type Scheme,
  type ThemeChoice,
} from './scheme';
