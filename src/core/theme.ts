/**
 * Plain constants: two base colours, the Kanit font names by style, and a colour per toast kind.
 */
export const mainColor = 'rgba(251,192,80,1)';
export const bgColor = '#DADADA';

export const fonts = {
  regular: 'Kanit-Regular',
  italic: 'Kanit-Italic',
  bold: 'Kanit-SemiBold',
  boldItalic: 'Kanit-SemiBoldItalic',
} as const;

export const toastColors = {
  success: '#05de1f',
  error: '#f10303',
  warn: '#FFCC00',
  info: '#05aafc',
} as const;
