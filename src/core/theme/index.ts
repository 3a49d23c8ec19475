export { bgColor, colors, mainColor, shadows, toastColors, type ColorToken } from './colors';
export { fonts } from './fonts';
export { radii, spacing } from './layout';
