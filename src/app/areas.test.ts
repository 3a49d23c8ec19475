/*
 * Checks, on fake timers, that warming leaves one callback pending and that its cancel removes it.
 */
import { warmSignedInAreas } from './areas';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('warming the signed-in areas waits for the next frame, and a login screen gone before it leaves nothing behind', () => {
  const cancel = warmSignedInAreas();
  expect(jest.getTimerCount()).toBe(1);
  cancel();
  expect(jest.getTimerCount()).toBe(0);
});
