/*
 * Exercises the code panel through a small host that keeps the typed code in state and opens the
 * panel through its ref, as the panel has no prop for being open. Fake timers drive the resend
 * countdown, so its 21 seconds pass at once and each label can be checked at an exact moment. The
 * remaining cases cover digit filtering, submitting, hiding the screen behind, the cursor cells
 * and putting the keyboard away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { LocalizationContext } from '../../../core/i18n';
import { otpDigits } from './otpDigits';
import { OTPInput, type OTPInputHandle } from './OTPInput';

const TEXTS: Record<string, string> = { resend: 'Resend', confirm: 'Confirm', otp: 'OTP', enterOTP: 'Enter' };
/**
 * A key missing from the table gives an empty text, so the panel can look up others without
 * failing.
 */
const localization = { t: (key: string) => TEXTS[key] ?? '', locale: 'en-us', setLocale: () => {} };

/**
 * The least a screen must do for the panel: hold the code, decide when it may be submitted, and
 * open the panel by calling `OTPInterval` on the ref.
 */
function Host({ resend = () => {}, submit = () => {} }: { resend?: () => void; submit?: () => void }) {
  const panel = useRef<OTPInputHandle>(null);
  const [code, setCode] = useState('');
  // Turning this off unmounts the input altogether, which is different from closing the panel:
  // after a close the ref can still open it again.
  const [shown, setShown] = useState(true);
  return (
    <LocalizationContext.Provider value={localization}>
      <Pressable testID="open" onPress={() => panel.current?.OTPInterval()}>
        <Text>open</Text>
      </Pressable>
      <Pressable testID="leave" onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
      {shown ? (
        <OTPInput
          ref={panel}
          value={code}
          onValueChanged={setCode}
          submitAllow={code.length === 6}
          submitPress={submit}
          resendPress={resend}
          onBackdropPress={() => setCode('')}
          mobileNum="+60 ******789"
        />
      ) : null}
    </LocalizationContext.Provider>
  );
}

/**
 * Looks the button up on each call, so every check reads the latest render.
 */
const resendLabel = () => screen.getByTestId('otp.resend');
/**
 * Runs each interval callback that falls due within `ms`. The act wrapper applies the state
 * updates they cause before the next check.
 */
const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Non-digits go before the cut to six. Cutting '12a3b4c56' first would leave '12a3b4', and so only
// 1234.
describe('otpDigits', () => {
  test.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12a3b4c56', '123456'],
    ['1234567', '123456'],
    [' 1 2 3 ', '123'],
    ['abc', ''],
  ])('%p becomes %p', (typed, code) => expect(otpDigits(typed)).toBe(code));
});

describe('OTPInput', () => {
  // Counted from opening: 19 shows at 1 s, 1 at 19 s, no number at 20 s, and the button is enabled
  // at 21 s.
  test('resend is held back 21 s: no number, then 19 … 1, then none, then ready', async () => {
    const resend = jest.fn();
    await render(<Host resend={resend} />);
    expect(screen.queryByTestId('otp.panel')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('open'));
    expect(resendLabel()).toHaveTextContent('RESEND');
    expect(resendLabel()).toBeDisabled();
    await tick(1000);
    expect(resendLabel()).toHaveTextContent('RESEND - 19');
    await tick(18_000);
    expect(resendLabel()).toHaveTextContent('RESEND - 1');
    await tick(1000);
    // The anchored pattern rules out a number left behind the word. The button is still disabled
    // for this last second, so the bare label alone does not mean ready.
    expect(resendLabel()).toHaveTextContent(/^RESEND$/);
    expect(resendLabel()).toBeDisabled();
    // A press during the hold must not reach the host's handler.
    await fireEvent.press(resendLabel());
    expect(resend).not.toHaveBeenCalled();
    await tick(1000);
    expect(resendLabel()).toBeEnabled();
    await fireEvent.press(resendLabel());
    expect(resend).toHaveBeenCalledTimes(1);
  });

  test('confirm needs six digits; a pasted code keeps its digits only', async () => {
    const submit = jest.fn();
    await render(<Host submit={submit} />);
    await fireEvent.press(screen.getByTestId('open'));
    await fireEvent.changeText(screen.getByTestId('otp.field.input'), '12345');
    expect(screen.getByTestId('otp.confirm')).toBeDisabled();
    // The space makes this seven characters. The host allows submitting at a length of exactly
    // six, so the panel has to strip the space before it reports the value.
    await fireEvent.changeText(screen.getByTestId('otp.field.input'), '123 456');
    expect(screen.getByTestId('otp.field.input')).toHaveDisplayValue('123456');
    expect(screen.getByTestId('otp.confirm')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('otp.confirm'));
    expect(submit).toHaveBeenCalledTimes(1);
    // Pressing the third cell keeps the first two digits.
    await fireEvent.press(screen.getByTestId('otp.field.cell.2'));
    expect(screen.getByTestId('otp.field.input')).toHaveDisplayValue('12');
  });

  test('closing empties the code and reopening counts from 20 again', async () => {
    await render(<Host />);
    await fireEvent.press(screen.getByTestId('open'));
    await fireEvent.changeText(screen.getByTestId('otp.field.input'), '654321');
    await tick(5000);
    expect(resendLabel()).toHaveTextContent('RESEND - 15');
    await fireEvent.press(screen.getByTestId('otp.close'));
    expect(screen.queryByTestId('otp.panel')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('otp.field.input')).toHaveDisplayValue('');
    // The label starts again without a number, as on the first opening.
    expect(resendLabel()).toHaveTextContent(/^RESEND$/);
    // One second after reopening a fresh countdown reads 19, where the old one running on from 15
    // would read 14.
    await tick(1000);
    expect(resendLabel()).toHaveTextContent('RESEND - 19');
  });

  test('opening twice runs one countdown, and leaving the screen leaves no timer', async () => {
    // Set after the fake timers are in place, so the spies wrap the fake functions and see each
    // interval the panel starts.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    await render(<Host />);
    await fireEvent.press(screen.getByTestId('open'));
    await tick(3000);
    // The host reopens it as a resend does; the panel hides its button from the member.
    await fireEvent.press(screen.getByTestId('open', { includeHiddenElements: true }));
    // Four seconds after the first opening an undisturbed countdown would read 16; 19 shows that
    // the second opening started over.
    await tick(1000);
    expect(resendLabel()).toHaveTextContent('RESEND - 19');
    await fireEvent.press(screen.getByTestId('leave', { includeHiddenElements: true }));
    // The spy's results are the timer handles: one for each opening and no more. By the time the
    // input is unmounted, both must have been passed to `clearInterval`.
    const handles = started.mock.results.map((r) => r.value);
    expect(handles).toHaveLength(2);
    for (const handle of handles) expect(stopped).toHaveBeenCalledWith(handle);
  });
});

describe('a panel over the screen', () => {
  test('hides what is behind it from the member while it is open', async () => {
    await render(<Host />);
    expect(screen.getByTestId('leave')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('open'));
    // The button is still mounted, as the lookup with `includeHiddenElements` in the case above
    // relies on. The default query skips what is hidden from accessibility.
    expect(screen.queryByTestId('leave')).not.toBeOnTheScreen();
    expect(screen.getByTestId('otp.field.input')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('otp.close'));
    expect(screen.getByTestId('leave')).toBeOnTheScreen();
  });

  test('the field submits a full code only, once per press of the key', async () => {
    const submit = jest.fn();
    await render(<Host submit={submit} />);
    await fireEvent.press(screen.getByTestId('open'));
    const input = screen.getByTestId('otp.field.input');
    await fireEvent.changeText(input, '12345');
    // The keyboard's submit key does not go through the disabled confirm button, so the field
    // needs its own check for a full code.
    await fireEvent(input, 'submitEditing');
    expect(submit).not.toHaveBeenCalled();
    await fireEvent.changeText(input, '123456');
    await fireEvent(input, 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('the code cells', () => {
  const cellText = (i: number) => screen.getByTestId(`otp.field.cell.${i}.text`);
  // Gives the indexes of the cells that draw the cursor bar, so one comparison checks both where
  // it is and that it appears once.
  const cursors = () => [0, 1, 2, 3, 4, 5].filter((i) => cellText(i).props.children === '|');

  test('the cursor shows only while the field has focus, in the next cell to fill', async () => {
    await render(<Host />);
    await fireEvent.press(screen.getByTestId('open'));
    expect(cursors()).toEqual([]);

    const input = screen.getByTestId('otp.field.input');
    await fireEvent(input, 'focus');
    expect(cursors()).toEqual([0]);
    await fireEvent.changeText(input, '12');
    // Two digits fill cells 0 and 1, which puts the cursor in cell 2.
    expect(cursors()).toEqual([2]);
    await fireEvent(input, 'blur');
    expect(cursors()).toEqual([]);
  });
});

// Jest draws the iOS files, where the card handles the keyboard.
describe('the keyboard on iOS', () => {
  // The title has no press handler of its own, so the press climbs to the nearest enclosing one,
  // just as a tap on the card does.
  test.each([
    ['the backdrop', 'otp.panel'],
    ['the card away from any field', 'otp.title'],
  ])('a tap on %s puts the keyboard away', async (_where, target) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<Host />);
    await fireEvent.press(screen.getByTestId('open'));
    await fireEvent(screen.getByTestId('otp.field.input'), 'focus');
    await fireEvent.press(screen.getByTestId(target));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `Keyboard` is shared by the cases, so the spy is taken off before the next row counts its
    // own calls.
    dismiss.mockRestore();
  });

  // The confirm button lies inside the pressable frame that dismisses the keyboard; the inner
  // handler must still get the tap.
  test('a tap on confirm still confirms', async () => {
    const submit = jest.fn();
    await render(<Host submit={submit} />);
    await fireEvent.press(screen.getByTestId('open'));
    await fireEvent.changeText(screen.getByTestId('otp.field.input'), '123456');
    await fireEvent.press(screen.getByTestId('otp.confirm'));
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
