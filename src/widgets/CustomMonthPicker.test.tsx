/*
 * Presses the month label and the buttons of its dialog, and checks what the holder is told
 * through `onPress` and `onChange`. The picker keeps no state, so the dialog is on screen exactly
 * when `show` is passed as true, and a press inside it does not close it here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { deviceClockAt, HARD_DAYS, localMonthOf } from '../../test/deviceClock';
import { CustomMonthPicker } from './CustomMonthPicker';

/**
 * The given props are spread last, so even an explicit `date: undefined` replaces the default of
 * May 2024 (months in `Date` count from 0).
 */
const renderPicker = (props: Partial<Parameters<typeof CustomMonthPicker>[0]> = {}) =>
  render(<CustomMonthPicker text="05 - 2024" show date={new Date(2024, 4, 1)} onPress={() => {}} {...props} />);

describe('CustomMonthPicker', () => {
  test('a press on the label asks to open; the dialog shows only while `show` holds', async () => {
    const onPress = jest.fn();
    await renderPicker({ show: false, onPress });
    expect(screen.getByTestId('monthPicker.text')).toHaveTextContent('05 - 2024');
    expect(screen.queryByTestId('monthPicker.dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('monthPicker'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a month pressed is set as local midnight of its first day, in the year stepped to', async () => {
    const onChange = jest.fn();
    await renderPicker({ onChange });
    expect(screen.getByTestId('monthPicker.dialog.year')).toHaveTextContent('2024');
    await fireEvent.press(screen.getByTestId('monthPicker.dialog.previousYear'));
    await fireEvent.press(screen.getByTestId('monthPicker.dialog.month.12'));
    // The id counts months from 1 and `Date` from 0, so button 12 in the year before 2024 gives
    // `new Date(2023, 11, 1)`.
    expect(onChange).toHaveBeenCalledWith('dateSetAction', new Date(2023, 11, 1));
  });

  test('the month it opens on is the selected one, in its own year only', async () => {
    // The last minute of 31 May must still select 05: the day and time play no part.
    await renderPicker({ date: new Date(2024, 4, 31, 23, 59) });
    const selected = () =>
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].filter(
        (m) => screen.getByTestId(`monthPicker.dialog.month.${m}`).props.accessibilityState?.checked === true,
      );
    expect(selected()).toEqual(['05']);
    await fireEvent.press(screen.getByTestId('monthPicker.dialog.previousYear'));
    expect(selected()).toEqual([]);
  });

  test('cancel reports a dismissal', async () => {
    const onChange = jest.fn();
    await renderPicker({ onChange });
    await fireEvent.press(screen.getByTestId('monthPicker.dialog.cancel'));
    expect(onChange).toHaveBeenCalledWith('dismissedAction', undefined);
  });

  test('months after the latest cannot be picked, nor later years', async () => {
    const onChange = jest.fn();
    // The limit is the month the dialog opens on and is itself allowed: May stays enabled, while
    // June and the step to 2025 do not.
    await renderPicker({ onChange, latest: new Date(2024, 4, 1) });
    expect(screen.getByTestId('monthPicker.dialog.nextYear')).toBeDisabled();
    expect(screen.getByTestId('monthPicker.dialog.month.06')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('monthPicker.dialog.month.06'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('monthPicker.dialog.month.05')).toBeEnabled();
  });

  // A `Date` holding NaN passes `instanceof`, so it needs a check of its own beside the string and
  // undefined.
  const noDates: unknown[] = ['not a date', new Date(Number.NaN), undefined];
  test.each(noDates.flatMap((date) => HARD_DAYS.map((day) => [date, day.label, day] as const)))(
    '%p opens on the current year (%s)',
    async (date, _label, day) => {
      // The clock is set before rendering because the picker reads the current time while it
      // draws.
      deviceClockAt(day);
      await renderPicker({ date });
      expect(screen.getByTestId('monthPicker.dialog.year')).toHaveTextContent(String(localMonthOf(day).year));
    },
  );

  test('an onChange that is no function is not called', async () => {
    await renderPicker({ onChange: 'nope' });
    await fireEvent.press(screen.getByTestId('monthPicker.dialog.month.03'));
    expect(screen.getByTestId('monthPicker.dialog')).toBeOnTheScreen();
  });
});
