/*
 * Drives the mounted loading overlay purely through `ModalLoading` commands and checks what ends
 * up on screen. Each command travels from the shared `ModalLoading` object to whichever host is
 * mounted, or waits until one mounts, so the order of render and command is part of what a case
 * tests. Time is faked, so the closing animation moves only when a test advances the clock.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ModalLoading } from '../../core/ui/modalLoading';
import { ModalLoadingHost, SPLASH_CLOSE_MS } from './ModalLoadingHost';

// Animate from JS, as on the web: the test renderer's native-animation stub ends every
// animation after one frame, which would hide the timing under test.
jest.mock('../../platform/animationDriver', () => ({ nativeDriver: false }));

/**
 * The async act lets promise callbacks and the state updates they cause settle before the next
 * assertion, so a command that is applied a microtask later is already drawn.
 */
const command = (run: () => void) => act(async () => run());
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the loading overlay', () => {
  test('show puts up the spinner, close takes it down at once', async () => {
    await render(<ModalLoadingHost />);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    await command(() => ModalLoading.show());
    expect(screen.getByTestId('overlay.spinner')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByTestId('overlay.splash')).not.toBeOnTheScreen();

    await command(() => ModalLoading.close());
    expect(screen.queryByTestId('overlay.spinner')).not.toBeOnTheScreen();
  });

  // The second call clears the splash flag instead of adding to it: the host replaces its whole
  // state on every show.
  test('show while shown just replaces the flags', async () => {
    await render(<ModalLoadingHost />);
    await command(() => ModalLoading.show(true));
    expect(screen.getByTestId('overlay.splash')).toBeOnTheScreen();
    await command(() => ModalLoading.show(false, true));
    expect(screen.getByTestId('overlay.spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('overlay.splash')).not.toBeOnTheScreen();
  });

  // Checked on both sides of the 500 ms animation: still up at 400 ms, gone at 600 ms.
  test('an animated close grows and fades the logo, then hides after the animation', async () => {
    await render(<ModalLoadingHost />);
    await command(() => ModalLoading.show(true));
    expect(screen.getByTestId('overlay.splash.logo')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });

    await command(() => ModalLoading.close(true));
    await advance(SPLASH_CLOSE_MS - 100);
    expect(screen.getByTestId('overlay.splash')).toBeOnTheScreen();

    await advance(200);
    expect(screen.queryByTestId('overlay.splash')).not.toBeOnTheScreen();
  });

  // The show arrives 250 ms into the close. The host bumps its generation before stopping the
  // animation, so the end callback of the old close finds a newer number and does not hide the
  // spinner.
  test('a show during the closing animation keeps the overlay up', async () => {
    await render(<ModalLoadingHost />);
    await command(() => ModalLoading.show(true));
    await command(() => ModalLoading.close(true));
    await advance(SPLASH_CLOSE_MS / 2);

    await command(() => ModalLoading.show());
    await advance(SPLASH_CLOSE_MS * 2);
    expect(screen.getByTestId('overlay.spinner')).toBeOnTheScreen();
  });

  // The first close leaves the animated value at 5, where opacity is 0. Unless a splash show set
  // it back to 1, the second splash would be up but invisible.
  test('a later splash starts again from full size and opacity', async () => {
    await render(<ModalLoadingHost />);
    await command(() => ModalLoading.show(true));
    await command(() => ModalLoading.close(true));
    await advance(SPLASH_CLOSE_MS + 100);
    expect(screen.queryByTestId('overlay.splash')).not.toBeOnTheScreen();

    await command(() => ModalLoading.show(true));
    expect(screen.getByTestId('overlay.splash.logo')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });

  // The last row also pins the order of queued commands: applied the other way round, the splash
  // would stay up. A null means no overlay is expected.
  test.each<[string, () => void, string | null]>([
    ['a splash', () => ModalLoading.show(true), 'overlay.splash'],
    ['a spinner', () => ModalLoading.show(), 'overlay.spinner'],
    ['show then close', () => (ModalLoading.show(true), ModalLoading.close()), null],
  ])('calls made before it mounts are applied on mount: %s', async (_name, calls, shown) => {
    calls();
    await render(<ModalLoadingHost />);
    if (shown) expect(screen.getByTestId(shown)).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  // The state initializer runs during the render of `Screen`. React logs an error when one
  // component updates another mid-render, hence the watch on `console.error`.
  test('a screen may call it while rendering', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Screen() {
      useState(() => ModalLoading.show(true));
      return <Text>screen</Text>;
    }
    await render(<ModalLoadingHost />);
    await screen.rerender(
      <>
        <ModalLoadingHost />
        <Screen />
      </>,
    );
    expect(screen.getByTestId('overlay.splash')).toBeOnTheScreen();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  test('unmounting stops the closing animation and lets go of the instance', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<ModalLoadingHost />);
    await command(() => ModalLoading.show(true));
    await command(() => ModalLoading.close(true));
    await advance(100);

    // Unmounted 100 ms into the animation, with 400 ms still to run. The frame spy goes in
    // afterwards, so it counts only frames requested once the host is gone.
    await screen.unmount();
    // A running animation asks for a frame on every tick.
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    await advance(SPLASH_CLOSE_MS);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();

    // Commands wait for the next instance instead of reaching the unmounted one.
    await command(() => ModalLoading.show());
    await render(<ModalLoadingHost />);
    expect(screen.getByTestId('overlay.spinner')).toBeOnTheScreen();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
