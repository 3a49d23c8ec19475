/*
 * Renders the field and checks what comes out of it: the validity handed to `setCheck`, the notes
 * below it and the colour of its underline. The field holds no text of its own, so the validation
 * cases change it as a parent would, by rendering again with another `value`. The password cases
 * wrap two fields in a form with real state and type into them instead. Parts are found through
 * ids built on the field's `testID`, such as `field.underline`.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { CustomInput, CustomInputProps, UNDERLINE_COLORS } from './CustomInput';
import { sameAsRule, ValidationRule } from './validation';

/**
 * With `match: true` a hit is the failure: "abc" fits the pattern and fails, while "abcdef" is one
 * character too long to fit and passes.
 */
const upToFive: ValidationRule = { re: '^.{1,5}$', match: true, message: 'At least six characters' };

/**
 * A function rather than a stored element, so each call looks at the tree as it stands after the
 * latest render.
 */
const underline = () => screen.getByTestId('field.underline');

describe('CustomInput validation', () => {
  // Columns after the title: props, first value, next value, message (null for none), validity,
  // underline colour. Empty text draws the idle underline whether or not it is valid, which is why
  // an emptied required field reports false and yet is not drawn as failed.
  test.each<[string, Partial<CustomInputProps>, string, string, string | null, boolean, string]>([
    [
      '"abc" → "abcdef" under a match-true rule',
      { rules: [upToFive] },
      'abc',
      'abcdef',
      null,
      true,
      UNDERLINE_COLORS.passed,
    ],
    [
      '"abcdef" → "abc" under a match-true rule',
      { rules: [upToFive] },
      'abcdef',
      'abc',
      'At least six characters',
      false,
      UNDERLINE_COLORS.failed,
    ],
    [
      'required with rules, emptied',
      { rules: [upToFive], required: true },
      'abcdef',
      '',
      null,
      false,
      UNDERLINE_COLORS.idle,
    ],
    ['not required, emptied', { rules: [upToFive] }, 'abc', '', null, true, UNDERLINE_COLORS.idle],
    ['required, no rules, filled', { required: true }, 'x', 'xy', null, true, UNDERLINE_COLORS.passed],
    [
      'invalid pattern',
      { rules: [{ re: '(', match: false, message: 'Broken rule' }] },
      'a',
      'ab',
      'Broken rule',
      false,
      UNDERLINE_COLORS.failed,
    ],
  ])('%s', async (_name, props, first, next, message, valid, colour) => {
    const setCheck = jest.fn();
    await render(<CustomInput testID="field" value={first} setCheck={setCheck} {...props} />);
    await screen.rerender(<CustomInput testID="field" value={next} setCheck={setCheck} {...props} />);

    expect(setCheck).toHaveBeenLastCalledWith(valid);
    // One report for the non-empty value at mount and one for the changed value; a third would
    // mean that a render without a change had validated again.
    expect(setCheck).toHaveBeenCalledTimes(2);
    if (message) expect(screen.getByTestId('field.message')).toHaveTextContent(message);
    else expect(screen.queryByTestId('field.message')).not.toBeOnTheScreen();
    expect(underline()).toHaveStyle({ borderBottomColor: colour });
  });

  // Text present at mount counts as touched, so the first render already validates and no second
  // one is needed here.
  test('a field created non-empty is validated at once', async () => {
    const setCheck = jest.fn();
    await render(<CustomInput testID="field" value="abc" rules={[upToFive]} setCheck={setCheck} />);
    expect(setCheck).toHaveBeenCalledWith(false);
    expect(screen.getByText('At least six characters')).toBeOnTheScreen();
    expect(underline()).toHaveStyle({ borderBottomColor: UNDERLINE_COLORS.failed });
  });

  test('a field created empty waits for a change', async () => {
    const setCheck = jest.fn();
    await render(<CustomInput testID="field" value="" required setCheck={setCheck} />);
    expect(setCheck).not.toHaveBeenCalled();
    expect(underline()).toHaveStyle({ borderBottomColor: UNDERLINE_COLORS.idle });

    await screen.rerender(<CustomInput testID="field" value="a" required setCheck={setCheck} />);
    // The props are back to what the field was created with, but once touched it stays touched, so
    // the empty value is now validated and reports false.
    await screen.rerender(<CustomInput testID="field" value="" required setCheck={setCheck} />);
    expect(setCheck.mock.calls).toEqual([[true], [false]]);
  });

  test('rules built inline on every render neither loop nor re-report', async () => {
    const setCheck = jest.fn();
    // Each report sets state here, which renders again with a new `rules` array and a new
    // `setCheck`. If the field compared either by identity, every report would lead to another one
    // without end.
    function Parent({ tick }: { tick: number }) {
      const [valid, setValid] = useState<boolean | null>(null);
      return (
        <View>
          <Text>{`valid: ${valid} (${tick})`}</Text>
          <CustomInput
            testID="field"
            value="abcdef"
            rules={[{ re: '^.{1,5}$', match: true, message: 'Too short' }]}
            setCheck={(ok) => {
              setCheck(ok);
              setValid(ok);
            }}
          />
        </View>
      );
    }
    await render(<Parent tick={1} />);
    await screen.rerender(<Parent tick={2} />);
    await screen.rerender(<Parent tick={3} />);

    // The text proves that the third render and the stored validity both reached the screen, so
    // the single call below is not owed to renders that never happened.
    expect(screen.getByText('valid: true (3)')).toBeOnTheScreen();
    expect(setCheck).toHaveBeenCalledTimes(1);
  });
});

describe('CustomInput password confirmation', () => {
  // The confirmation's rule is rebuilt from the current password on every render, so an edit in
  // the first field reaches the second one only through its `rules`.
  function PasswordForm({ onCheck }: { onCheck: (ok: boolean) => void }) {
    const [password, setPassword] = useState('');
    const [confirmation, setConfirmation] = useState('');
    return (
      <View>
        <CustomInput testID="form.password" label="Password" value={password} onChangeText={setPassword} />
        <CustomInput
          testID="form.confirm"
          label="Confirm"
          required
          value={confirmation}
          onChangeText={setConfirmation}
          rules={[sameAsRule(password, 'Passwords differ')]}
          setCheck={onCheck}
        />
      </View>
    );
  }

  // These passwords contain characters with a meaning in regular expressions. Used unescaped, "("
  // would not compile, and "a.c" would accept "abc"; the comparison has to be literal.
  test.each([
    ['(', '(', true],
    ['a.c', 'a.c', true],
    ['a.c', 'abc', false],
    ['x+', 'xx', false],
  ])('password %p, confirmation %p → valid %p', async (password, confirmation, valid) => {
    const onCheck = jest.fn();
    await render(<PasswordForm onCheck={onCheck} />);
    await fireEvent.changeText(screen.getByTestId('form.password'), password);
    await fireEvent.changeText(screen.getByTestId('form.confirm'), confirmation);

    // Only the last report is checked: typing the password already changes the confirmation's
    // rule, so the second field is validated while still empty, before its own text arrives.
    expect(onCheck).toHaveBeenLastCalledWith(valid);
    if (valid) expect(screen.queryByText('Passwords differ')).not.toBeOnTheScreen();
    else expect(screen.getByText('Passwords differ')).toBeOnTheScreen();
  });

  test('changing the password after the confirmation re-validates it', async () => {
    const onCheck = jest.fn();
    await render(<PasswordForm onCheck={onCheck} />);
    await fireEvent.changeText(screen.getByTestId('form.password'), 'abc');
    await fireEvent.changeText(screen.getByTestId('form.confirm'), 'abc');
    expect(onCheck).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('form.confirm.underline')).toHaveStyle({ borderBottomColor: UNDERLINE_COLORS.passed });

    // The confirmation keeps its text "abc"; its rule alone changes, and that must be enough to
    // turn a passed field into a failed one.
    await fireEvent.changeText(screen.getByTestId('form.password'), 'abcd');
    expect(onCheck).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Passwords differ')).toBeOnTheScreen();
    expect(screen.getByTestId('form.confirm.underline')).toHaveStyle({ borderBottomColor: UNDERLINE_COLORS.failed });
  });
});

describe('CustomInput notes', () => {
  test('a remark from the server outranks a value that passed its own check', async () => {
    const setCheck = jest.fn();
    await render(
      <CustomInput
        testID="field"
        value="alice"
        required
        setCheck={setCheck}
        remark="This login ID is already taken."
      />,
    );
    // The remark affects only what is drawn: validity still comes from the field's own check, so
    // the parent hears true while the underline shows failure.
    expect(setCheck).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('field.remark')).toHaveTextContent('This login ID is already taken.');
    expect(screen.getByTestId('field.remark')).toHaveStyle({ color: colors.danger });
    expect(underline()).toHaveStyle({ borderBottomColor: UNDERLINE_COLORS.failed });

    // Value, rules and `required` are unchanged, so dropping the remark uncovers the earlier
    // result without a new validation.
    await screen.rerender(<CustomInput testID="field" value="alice" required setCheck={setCheck} />);
    expect(underline()).toHaveStyle({ borderBottomColor: UNDERLINE_COLORS.passed });
  });

  // The hint gives way to a remark or a message, but not to a passed value. In the last row "Al"
  // fits the one-to-two character pattern and so fails, which puts the message in the hint's
  // place.
  test.each<[string, Partial<CustomInputProps>, boolean]>([
    ['before anything is typed', { value: '' }, true],
    ['beside a value that passed', { value: 'Alice Tan' }, true],
    ['not while a remark is up', { value: 'Alice Tan', remark: 'Name does not match' }, false],
    [
      'not while the field’s own message is up',
      { value: 'Al', rules: [{ re: '^.{1,2}$', match: true, message: 'Too short' }] },
      false,
    ],
  ])('a hint shows quietly %s', async (_name, props, shown) => {
    await render(<CustomInput testID="field" label="Name" hint="Use the name on your bank account" {...props} />);
    if (shown) {
      expect(screen.getByTestId('field.hint')).toHaveTextContent('Use the name on your bank account');
      expect(screen.getByTestId('field.hint')).toHaveStyle({ color: colors.muted });
    } else {
      expect(screen.queryByTestId('field.hint')).not.toBeOnTheScreen();
    }
  });
});

describe('CustomInput display', () => {
  // The asterisk needs both flags. A string given to `getByText` must equal the whole text, so
  // "Name" would not be found if the label read "Name *".
  test.each([
    [true, true, 'Name *'],
    [true, false, 'Name'],
    [false, true, 'Name'],
  ])('required %p, showAsterisk %p → label %p', async (required, showAsterisk, shown) => {
    await render(<CustomInput label="Name" required={required} showAsterisk={showAsterisk} value="" />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('text mode passes typing, focus and other input settings through', async () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    const onSubmitEditing = jest.fn();
    await render(
      <CustomInput
        testID="field"
        placeholder="Your ID"
        value=""
        autoCapitalize="none"
        onChangeText={onChangeText}
        onFocus={onFocus}
        onSubmitEditing={onSubmitEditing}
        remark="Ask your agent"
      />,
    );
    const input = screen.getByPlaceholderText('Your ID');
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, 'abc');
    await fireEvent(input, 'submitEditing');

    // Focus goes through the field's own handler, which also switches the underline, so this
    // checks that the caller's handler is still called from there.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith('abc');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(input.props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('field.remark')).toHaveTextContent('Ask your agent');
  });

  test('a disabled field takes no input', async () => {
    await render(<CustomInput testID="field" value="fixed" disabled />);
    // The `testID` sits on the text input itself, so its `editable` prop can be read directly; it
    // is the inverse of `disabled`.
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });

  // Columns: value, text shown, its colour, accessible name. Without a choice the placeholder is
  // shown muted and the name is the label alone; with one, the choice is joined to the label,
  // giving "Country, Thailand".
  test.each([
    ['', 'Choose a country', colors.muted, 'Country'],
    ['Thailand', 'Thailand', colors.text, 'Country, Thailand'],
  ])('press mode with value %p shows %p in %s, is named %p and reports taps', async (value, shown, colour, name) => {
    const onPress = jest.fn();
    await render(
      <CustomInput
        testID="country"
        label="Country"
        placeholder="Choose a country"
        value={value}
        onPress={onPress}
        iconRight={<Text>▾</Text>}
      />,
    );
    expect(screen.getByText(shown)).toHaveStyle({ color: colour });
    expect(screen.getByText('▾')).toBeOnTheScreen();
    // In press mode the placeholder is drawn as ordinary text, so no text input carrying it may
    // exist.
    expect(screen.queryByPlaceholderText('Choose a country')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
