// A fake clock for the interval timer alone: countdowns that tick once a second are
// moved on at will, while requests, polling and toasts keep real time.
import type { Config } from '@jest/types';
import { act } from '@testing-library/react-native';

import { eventually } from './peers';

const KEPT_REAL: Config.FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
];

/** From here on only intervals follow the fake clock (`jest.useRealTimers()` ends it). */
export const fakeIntervalsOnly = () => jest.useFakeTimers({ doNotFake: KEPT_REAL });

/** Waits in real time for what the screen shows; the library's own waiting polls on an interval, faked here. */
export const until = (check: () => boolean) =>
  eventually(async () => {
    await act(async () => {});
    return check();
  }, Boolean);
