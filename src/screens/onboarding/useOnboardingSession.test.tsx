/*
 * Puts a small screen on a real store and drives it by two buttons under fake timers: one starts a
 * 5 s job through `useOwnedTimeout`, the other unmounts the screen. Two mocks, the job and its
 * cancel callback, together with the client token in the store show what a restart and an unmount
 * do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { appUserSession, createAppStore } from '../../core/store';
import { useScreenRequest } from '../../core/ui';
import { useOnboardingSession } from './useOnboardingSession';
import { useOwnedTimeout } from './useOwnedTimeout';

function Screen({ run, cancelled }: { run: () => void; cancelled: () => void }) {
  useOnboardingSession();
  const { stillHere } = useScreenRequest();
  const later = useOwnedTimeout();
  return (
    <Pressable testID="start" onPress={() => later(() => stillHere() && run(), 5000, cancelled)}>
      <Text>start</Text>
    </Pressable>
  );
}

/**
 * The leave button sits outside `Screen`, so pressing it unmounts `Screen` alone; the provider and
 * its store stay up for the checks that follow.
 */
function Host(props: { run: () => void; cancelled: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="leave" onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
      {shown ? <Screen {...props} /> : null}
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The token is in the store before the render, so the '' found after leaving comes from the
 * unmount and not from a fresh store.
 */
async function mount() {
  const store = createAppStore();
  store.dispatch(appUserSession('client-token'));
  const run = jest.fn();
  const cancelled = jest.fn();
  await render(
    <Provider store={store}>
      <Host run={run} cancelled={cancelled} />
    </Provider>,
  );
  return { store, run, cancelled };
}

describe('onboarding screen lifetime', () => {
  test('the delayed verify runs once, 5 s later, and a second start replaces the first', async () => {
    const { run, cancelled } = await mount();
    await fireEvent.press(screen.getByTestId('start'));
    await act(async () => jest.advanceTimersByTime(3000));
    await fireEvent.press(screen.getByTestId('start'));
    await act(async () => jest.advanceTimersByTime(3000));
    // Six seconds after the first press but three after the second: a first timer left running
    // would have fired at 5 s.
    expect(run).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(run).toHaveBeenCalledTimes(1);
    // Replacing a timer clears it without its `onCancel`; that callback belongs to the unmount.
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('leaving the screen cancels the pending verify, closes what it held up and drops the client token', async () => {
    const { store, run, cancelled } = await mount();
    await fireEvent.press(screen.getByTestId('start'));
    await fireEvent.press(screen.getByTestId('leave'));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(store.getState().stateApp.access_token).toBe('');
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(run).not.toHaveBeenCalled();
  });
});
