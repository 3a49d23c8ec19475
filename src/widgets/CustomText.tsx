import { Text, TextProps } from 'react-native';

import { fonts, toneColor, type Tone } from '../core/theme';

export interface TextCutProps {
  regular?: boolean;
  italic?: boolean;
  bold?: boolean;
  boldItalic?: boolean;
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  /** Replaces the size when non-zero. */
  _fontSize?: number;
}

export interface CustomTextProps extends TextProps, TextCutProps {
  /** What the text is and what it sits on; its colour comes with that pair. */
  tone?: Tone;
}

export const FONT_SIZES = { small: 10, medium: 13, large: 15, default: 12 } as const;

/** The cut and the size a text gets; the first flag set wins, in declaration order. */
export function resolveTextFont(cut: TextCutProps): { fontFamily: string; fontSize: number } {
  const fontFamily = cut.regular
    ? fonts.regular
    : cut.italic
      ? fonts.italic
      : cut.bold
        ? fonts.bold
        : cut.boldItalic
          ? fonts.boldItalic
          : fonts.regular;
  const flagSize = cut.small
    ? FONT_SIZES.small
    : cut.medium
      ? FONT_SIZES.medium
      : cut.large
        ? FONT_SIZES.large
        : FONT_SIZES.default;
  return { fontFamily, fontSize: cut._fontSize ? cut._fontSize : flagSize };
}

/** Text in the app font; `style` goes last so a caller's style always wins. */
export function CustomText({
  regular,
  italic,
  bold,
  boldItalic,
  small,
  medium,
  large,
  _fontSize,
  tone = 'body',
  style,
  ...rest
}: CustomTextProps) {
  const font = resolveTextFont({ regular, italic, bold, boldItalic, small, medium, large, _fontSize });
  return <Text {...rest} style={[font, { color: toneColor(tone) }, style]} />;
}
