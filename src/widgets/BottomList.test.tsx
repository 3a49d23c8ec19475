/*
 * Renders the bottom sheet from plain data and checks what a user can see and tap. The sheet holds
 * no open state of its own, so each test sets `show` through the data and reads the outcome from
 * the two mock callbacks or the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { BottomList, BottomListItem } from './BottomList';

const languages: BottomListItem[] = [
  { key: 'en-us', value: 'English', desp: 'English' },
  { key: 'th-th', value: 'Thai', desp: 'ภาษาไทย' },
];

/**
 * The default mocks are created afresh on each call, so call counts do not carry over between
 * tests.
 */
function sheet(show: boolean, dataArray: BottomListItem[], onPressItem = jest.fn(), onCancelPress = jest.fn()) {
  return {
    element: <BottomList data={{ show, dataArray, onPressItem }} onCancelPress={onCancelPress} testID="lang" />,
    onPressItem,
    onCancelPress,
  };
}

describe('BottomList', () => {
  test('shows a row per item and reports the tapped key and value', async () => {
    const { element, onPressItem, onCancelPress } = sheet(true, languages);
    await render(element);

    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('ภาษาไทย')).toHaveStyle({ color: colors.muted, fontSize: 15 });
    // The row is found by its `desp`, while the callback must receive the `key` and `value`. The
    // Thai item tells these apart; in the English one `value` and `desp` are the same.
    await fireEvent.press(screen.getByRole('button', { name: 'ภาษาไทย' }));

    expect(onPressItem).toHaveBeenCalledWith('th-th', 'Thai');
    expect(onCancelPress).not.toHaveBeenCalled();
    // It stays up until the caller clears `show`.
    expect(screen.getByTestId('lang.item.en-us')).toBeOnTheScreen();
  });

  test('an empty list shows an empty sheet; a tap outside cancels', async () => {
    const { element, onPressItem, onCancelPress } = sheet(true, []);
    await render(element);

    // The pattern matches the id prefix of every row, so it would catch a row whatever its key.
    expect(screen.queryByTestId(/^lang\.item\./)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('lang.cancel'));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
    expect(onPressItem).not.toHaveBeenCalled();
  });

  test('a titled sheet names what it picks, over a dimmed screen', async () => {
    await render(<BottomList data={{ show: true, dataArray: languages }} title="Language" testID="lang" />);
    expect(screen.getByTestId('lang.title')).toHaveTextContent('Language');
    expect(screen.getByRole('header')).toBe(screen.getByTestId('lang.title'));
    expect(screen.getByTestId('lang')).toHaveStyle({ backgroundColor: colors.backdrop });
  });

  test('nothing shows while `show` is clear', async () => {
    const { element } = sheet(false, languages);
    await render(element);
    expect(screen.queryByText('English')).not.toBeOnTheScreen();
  });
});
