/*
 * Checks the three tappable widgets by role and accessible name, the way assistive technology
 * finds them. Each test renders one widget with a mock handler or a chosen state, then compares
 * the calls or the styles. The check box keeps no state, so its tests look at the value it asks
 * for, not at a changed tick.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { Back } from './Back';
import { Button } from './Button';
import { CheckBox } from './CheckBox';

describe('Button', () => {
  // Each row pairs the `disabled` flag with the number of calls one tap may cause: 1 when enabled,
  // 0 when disabled.
  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: a tap calls onPress %i time(s)', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<Button testID="form.submit" value="Submit" disabled={disabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    await fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(calls);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  // Fill and label colour are checked together, because a label is readable only against the fill
  // meant for it.
  test.each([
    ['enabled', false, colors.brand, colors.onBrand],
    ['disabled', true, colors.disabled, colors.onDisabled],
  ])('%s, it is filled and labelled in the colours of its state', async (_state, disabled, fill, label) => {
    await render(<Button value="Log in" disabled={disabled} />);
    expect(screen.getByRole('button', { name: 'Log in' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Log in')).toHaveStyle({ color: label, fontSize: 15 });
  });
});

describe('Back', () => {
  test('shows the title and reports taps', async () => {
    const onPress = jest.fn();
    await render(<Back testID="scan.back" title="Back to login" onPress={onPress} />);
    expect(screen.getByText('Back to login')).toHaveStyle({ fontSize: 15 });
    await fireEvent.press(screen.getByRole('button', { name: 'Back to login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CheckBox', () => {
  // The second value is the opposite of `checked`: a ticked box reports `false`. The parent must
  // pass that back as `checked` for the tick to change.
  test.each([
    [false, true],
    [true, false],
  ])('checked %p: a tap asks for %p', async (checked, next) => {
    const onChange = jest.fn();
    await render(<CheckBox testID="login.rememberMe" label="Remember me" checked={checked} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();

    await fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  // A disabled box must not report even the state it already has, so the handler stays uncalled.
  test('a disabled box ignores taps', async () => {
    const onChange = jest.fn();
    await render(<CheckBox label="Remember me" checked={false} disabled onChange={onChange} />);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
