/** The Kanit cuts the app ships with. */
export const fonts = {
  regular: 'Kanit-Regular',
  italic: 'Kanit-Italic',
  bold: 'Kanit-SemiBold',
  boldItalic: 'Kanit-SemiBoldItalic',
} as const;
