/*
 * Checks when the phone watcher reports: the starting orientation comes through a promise, turns
 * come through a listener, and the two can arrive in either order. Both sources are mocked, so
 * each test decides when the promise settles and when a turn happens.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import * as phone from './index';

const { LANDSCAPE_LEFT, PORTRAIT_UP } = ScreenOrientation.Orientation;

describe('the phone twin', () => {
  let turn: ((o: ScreenOrientation.Orientation) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(ScreenOrientation, 'addOrientationChangeListener').mockImplementation((listener) => {
      // Keeps the watcher's listener so a test can fire a turn by hand; the event carries the
      // orientation where the watcher reads it.
      turn = (orientation) => listener({ orientationInfo: { orientation }, orientationLock: 0 } as never);
      return { remove: () => {} } as never;
    });
    jest.spyOn(ScreenOrientation, 'removeOrientationChangeListener').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [LANDSCAPE_LEFT, 'landscape'],
    [PORTRAIT_UP, 'portrait'],
  ])('an app started in orientation %p reports %p before any turn', async (start, reported) => {
    jest.spyOn(ScreenOrientation, 'getOrientationAsync').mockResolvedValue(start);
    const seen: string[] = [];
    phone.watchOrientation((o) => seen.push(o));
    // The first report comes from a promise callback, so pending microtasks must run before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([reported]);
  });

  test('a turn before the first answer wins over it, and a stopped watch reports nothing', async () => {
    let answer: (o: ScreenOrientation.Orientation) => void = () => {};
    jest.spyOn(ScreenOrientation, 'getOrientationAsync').mockReturnValue(new Promise((r) => (answer = r)));
    const seen: string[] = [];
    const stop = phone.watchOrientation((o) => seen.push(o));
    turn?.(LANDSCAPE_LEFT);
    // The older answer arrives after the turn and must be dropped, leaving 'landscape' as the only
    // report.
    answer(PORTRAIT_UP);
    await Promise.resolve();
    expect(seen).toEqual(['landscape']);

    jest.spyOn(ScreenOrientation, 'getOrientationAsync').mockResolvedValue(LANDSCAPE_LEFT);
    const late: string[] = [];
    // Stopped in the same statement, before the resolved answer's callback can run.
    phone.watchOrientation((o) => late.push(o))();
    await Promise.resolve();
    expect(late).toEqual([]);
    stop();
  });
});
