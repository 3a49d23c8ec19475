/*
 * Pins down how text flags become a font family and size, first on the pure `resolveTextFont` and
 * then on the rendered `CustomText`. The rendered cases add what the function doesn't cover:
 * colour from the tone, a caller's style, and props passed through.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { CustomText, resolveTextFont, TextCutProps } from './CustomText';

describe('resolveTextFont', () => {
  // Rows with two flags fix the precedence: regular, italic, bold, then boldItalic for the cut,
  // and small, medium, then large for the size. A `_fontSize` of 20 replaces the 15 of `large`,
  // while 0 counts as not given and leaves the 10 of `small`.
  test.each<[TextCutProps, string, number]>([
    [{}, 'Kanit-Regular', 12],
    [{ italic: true }, 'Kanit-Italic', 12],
    [{ bold: true }, 'Kanit-SemiBold', 12],
    [{ boldItalic: true }, 'Kanit-SemiBoldItalic', 12],
    [{ bold: true, regular: true }, 'Kanit-Regular', 12],
    [{ boldItalic: true, italic: true }, 'Kanit-Italic', 12],
    [{ boldItalic: true, bold: true }, 'Kanit-SemiBold', 12],
    [{ small: true }, 'Kanit-Regular', 10],
    [{ medium: true }, 'Kanit-Regular', 13],
    [{ large: true }, 'Kanit-Regular', 15],
    [{ small: true, large: true }, 'Kanit-Regular', 10],
    [{ medium: true, large: true }, 'Kanit-Regular', 13],
    [{ large: true, _fontSize: 20 }, 'Kanit-Regular', 20],
    [{ small: true, _fontSize: 0 }, 'Kanit-Regular', 10],
  ])('%j → %s %d', (cut, fontFamily, fontSize) => {
    expect(resolveTextFont(cut)).toEqual({ fontFamily, fontSize });
  });
});

describe('CustomText', () => {
  test('draws in the resolved font, as body text by default', async () => {
    await render(
      <CustomText bold large>
        Hello
      </CustomText>,
    );
    expect(screen.getByText('Hello')).toHaveStyle({ fontFamily: 'Kanit-SemiBold', fontSize: 15, color: colors.text });
  });

  test('a tone gives the colour of its declared pair', async () => {
    await render(<CustomText tone="link">Forgot password?</CustomText>);
    expect(screen.getByText('Forgot password?')).toHaveStyle({ color: colors.link });
  });

  test('a style list wins over the flags, merged left to right', async () => {
    await render(
      <CustomText small tone="muted" style={[{ fontSize: 30, color: 'red' }, { color: 'blue' }]}>
        Styled
      </CustomText>,
    );
    // The flag's size 10 gives way to 30, and red from the first entry gives way to blue from the
    // second.
    expect(screen.getByText('Styled')).toHaveStyle({ fontSize: 30, color: 'blue' });
  });

  test('other props reach the text element', async () => {
    const onPress = jest.fn();
    await render(
      <CustomText testID="greeting" onPress={onPress}>
        Tap me
      </CustomText>,
    );
    // The element is found by its `testID` and answers the press, so both props got through.
    await fireEvent.press(screen.getByTestId('greeting'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
