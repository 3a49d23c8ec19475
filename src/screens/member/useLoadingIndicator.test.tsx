/*
 * Runs the loading hook on jest's fake clock to pin down when its flag drops: at the give-up time,
 * on stop, and no sooner. The clock is faked before each test and restored afterwards, so the
 * 20-second wait takes no real time. The last test watches the timer functions themselves, because
 * a timer left behind by an unmounted hook would not show in its result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { LOADING_GIVE_UP_MS, useLoadingIndicator } from './useLoadingIndicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a load that never ends stops spinning after the give-up time', async () => {
  const { result } = await renderHook(() => useLoadingIndicator());
  await act(async () => {
    result.current.start();
  });
  expect(result.current.loading).toBe(true);
  await act(async () => {
    jest.advanceTimersByTime(LOADING_GIVE_UP_MS - 1);
  });
  expect(result.current.loading).toBe(true);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(result.current.loading).toBe(false);
});

test('each new load restarts the wait, and an end stops it at once', async () => {
  const { result } = await renderHook(() => useLoadingIndicator());
  await act(async () => {
    result.current.start();
  });
  await act(async () => {
    jest.advanceTimersByTime(LOADING_GIVE_UP_MS - 1000);
  });
  await act(async () => {
    result.current.start();
  });
  await act(async () => {
    // The first wait had 1000 ms left, so 1500 ms runs past its end. The flag is still up only
    // because the second start cleared that timer; the new wait has 18,500 ms to go.
    jest.advanceTimersByTime(1500);
  });
  expect(result.current.loading).toBe(true);
  await act(async () => {
    result.current.stop();
  });
  expect(result.current.loading).toBe(false);
});

/** The give-up timers the hook has set and not yet cleared (React's own timers aside). */
function pendingGiveUps() {
  const live = new Set<unknown>();
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  return () => {
    set.mock.calls.forEach((call, i) => {
      // The delay is what tells a give-up timer from others, and the result at the same index is
      // the id that call returned.
      if (call[1] === LOADING_GIVE_UP_MS) live.add(set.mock.results[i]!.value);
    });
    clear.mock.calls.forEach(([id]) => live.delete(id));
    return live.size;
  };
}

test('leaving the page leaves no give-up timer behind', async () => {
  // The spies go in before the hook starts, or its timer would not be recorded.
  const pending = pendingGiveUps();
  const { result, unmount } = await renderHook(() => useLoadingIndicator());
  await act(async () => {
    result.current.start();
  });
  expect(pending()).toBe(1);
  await unmount();
  expect(pending()).toBe(0);
});
