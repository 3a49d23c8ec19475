/*
 * Exercises the toast cards in two ways: by calling the renderers in toastConfig directly with
 * hand-made library params, and by mounting ToastHost and sending toasts through showToast. The
 * first way covers what a card draws for given texts, the second covers replacement, taps and
 * timing. The host has to be rendered before showToast, because mounting it is what attaches the
 * library to the shared toast functions. Host tests run on fake timers, so the four seconds pass
 * without waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { colors } from '../../core/theme';
import { attachToasts, showToast, ToastKind } from '../../core/toast';
import { TOAST_VISIBILITY_MS, ToastHost, toastConfig } from './toastConfig';

/**
 * The overrides are spread last, so a key given as undefined still replaces its default.
 */
function params(overrides: Partial<ToastConfigParams<unknown>>): ToastConfigParams<unknown> {
  return {
    position: 'top',
    type: 'success',
    isVisible: true,
    visibilityTime: TOAST_VISIBILITY_MS,
    show: jest.fn(),
    hide: jest.fn(),
    onPress: jest.fn(),
    props: {},
    ...overrides,
  };
}

/**
 * Calls the renderer without the library's host, so visibility is just the isVisible param and no
 * timer runs.
 */
const draw = (kind: ToastKind, overrides: Partial<ToastConfigParams<unknown>>) =>
  render(<>{toastConfig[kind](params({ type: kind, ...overrides }))}</>);

describe('toast renderers', () => {
  test.each<[ToastKind, string]>([
    ['success', colors.toastSuccess],
    ['error', colors.toastError],
    ['warn', colors.toastWarn],
    ['info', colors.toastInfo],
  ])('%s shows both lines in its colour and reports a tap', async (kind, colour) => {
    const onPress = jest.fn();
    await draw(kind, { text1: 'Title', text2: 'Details', onPress });

    const toast = screen.getByTestId(`toast.${kind}`);
    expect(screen.getByText('Title')).toHaveStyle({ fontFamily: 'Kanit-SemiBold', fontSize: 10 });
    expect(screen.getByText('Details')).toHaveStyle({ fontFamily: 'Kanit-Regular', fontSize: 10 });
    // The card joins its lines with ". ", so "Title" and "Details" are announced as "Title.
    // Details".
    expect(screen.getByRole('alert', { name: 'Title. Details' })).toBe(toast);
    expect(screen.getByTestId(`toast.${kind}.stripe`)).toHaveStyle({ backgroundColor: colour, width: 5 });

    await fireEvent.press(toast);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Columns after the name: text1, text2, the test ids that must be there, the test ids that must
  // not. An empty string counts as a missing line, like undefined.
  test.each<[string, string | undefined, string | undefined, string[], string[]]>([
    ['text1 only', 'Saved', undefined, ['toast.info.text1'], ['toast.info.text2']],
    ['text2 only', undefined, 'Wrong password', ['toast.info.text2'], ['toast.info.text1']],
    ['empty text1', '', 'Wrong password', ['toast.info.text2'], ['toast.info.text1']],
  ])('%s draws only the lines it has', async (_name, text1, text2, present, absent) => {
    await draw('info', { text1, text2 });
    present.forEach((id) => expect(screen.getByTestId(id)).toBeOnTheScreen());
    absent.forEach((id) => expect(screen.queryByTestId(id)).not.toBeOnTheScreen());
  });

  test('a hidden toast draws nothing', async () => {
    await draw('error', { text2: 'Gone', isVisible: false });
    expect(screen.queryByText('Gone')).not.toBeOnTheScreen();
  });
});

describe('ToastHost', () => {
  // The host's hide timer must run on the fake clock, or the four-second test could not step
  // through it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws a requested toast with its kind, and the newest replaces the current one', async () => {
    await render(<ToastHost />);
    await act(async () => showToast({ type: 'error', text2: 'Wrong password' }));
    expect(within(screen.getByTestId('toast.error')).getByText('Wrong password')).toBeOnTheScreen();

    await act(async () => showToast({ type: 'warn', text1: 'Language', text2: 'Shown in English' }));
    expect(screen.getByRole('alert', { name: 'Language. Shown in English' })).toBeOnTheScreen();
    expect(screen.queryByTestId('toast.error')).not.toBeOnTheScreen();
  });

  test('once drawn, it takes over the toasts from whatever drew them before', async () => {
    // Stands in for an earlier owner that swallows every toast: the text can only appear if
    // mounting the host replaced it.
    attachToasts({ show: () => {}, hide: () => {} });
    await render(<ToastHost />);
    await act(async () => showToast({ type: 'info', text2: 'Signed out' }));
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
  });

  test('a tap runs onPress, then hides the toast', async () => {
    const onPress = jest.fn();
    await render(<ToastHost />);
    await act(async () => showToast({ type: 'success', text2: 'Copied', onPress }));
    await fireEvent.press(screen.getByTestId('toast.success'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Copied')).not.toBeOnTheScreen();
  });

  test('hides by itself after four seconds', async () => {
    await render(<ToastHost />);
    await act(async () => showToast({ type: 'info', text2: 'Welcome' }));
    // 4000 - 100 = 3900 ms, just before the limit; the 200 ms below bring it to 4100, just past
    // it.
    await act(async () => jest.advanceTimersByTime(TOAST_VISIBILITY_MS - 100));
    expect(screen.getByText('Welcome')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Welcome')).not.toBeOnTheScreen();
  });
});
