export { bgColor, colors, mainColor, shadows, toastColors, type ColorToken } from './colors';
export { fonts } from './fonts';
export { CONTENT_MAX_WIDTH, contentColumn, radii, spacing } from './layout';
