/*
 * Checks that start-up gets an answer about the device identifier within three seconds, whatever
 * the native module does. The module is mocked and the clock is faked, so the time limit is tested
 * without waiting.
 */
import { readDeviceId } from '../platform/device';
import { readDeviceIdOrNothing } from './Ready';

// The identifier comes from a native module; here each case decides how it answers.
jest.mock('../platform/device', () => ({ readDeviceId: jest.fn() }));
const mockedRead = readDeviceId as jest.MockedFunction<typeof readDeviceId>;

describe('reading the device identifier at start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, string, boolean, () => Promise<string>]>([
    ['answers', 'dev-42', true, () => Promise.resolve('dev-42')],
    ['fails', '', true, () => Promise.reject(new Error('no permission'))],
    ['answers nothing usable', '', true, () => Promise.resolve(undefined as unknown as string)],
    ['never answers', '', false, () => new Promise<string>(() => {})],
  ])('when the device %s, start-up goes on with %j', async (_case, expected, atOnce, answer) => {
    mockedRead.mockImplementation(answer);
    // Stays undefined while the promise is pending, which tells "no answer yet" apart from the
    // empty identifier.
    let settled: string | undefined;
    readDeviceIdOrNothing().then((id) => (settled = id));
    // One millisecond short of the 3000 limit: just the silent device is still pending here.
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(atOnce ? expected : undefined);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(expected);
    // An early answer must also clear the timeout, or a timer would be left running.
    expect(jest.getTimerCount()).toBe(0);
  });
});
