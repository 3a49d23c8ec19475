// A fake clock for the interval timer alone: countdowns that tick once a second are
// moved on at will, while requests, polling and toasts keep real time.
import { act } from '@testing-library/react-native';

import { allApisBut } from './fakeableApis';
import { eventually } from './peers';

const KEPT_REAL = allApisBut('setInterval', 'clearInterval');

/** From here on only intervals follow the fake clock (`jest.useRealTimers()` ends it). */
export const fakeIntervalsOnly = () => jest.useFakeTimers({ doNotFake: KEPT_REAL });

/** Waits in real time for what the screen shows; the library's own waiting polls on an interval, faked here. */
export const until = (check: () => boolean) =>
  eventually(async () => {
    await act(async () => {});
    return check();
  }, Boolean);
