/*
 * Drives the overlay controller on fake timers and checks the exact order of its `show` and
 * `close` calls. Each test gets its own loader wired to a recording array, so the app-wide overlay
 * is not touched.
 */
import { CLOSE_DELAY_MS, createLoadOverlay, LOAD_GUARD_MS } from './loadOverlay';

function setUp() {
  const calls: string[] = [];
  const loader = createLoadOverlay({ show: () => calls.push('show'), close: () => calls.push('close') });
  return { calls, loader };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The load ends at 5000 ms, so the close falls at 7000 ms. Advancing another 15000 ms passes the
// guard's own deadline, which must not add a second close.
test('the overlay shows at the start and closes 2000 ms after the end, not before', () => {
  const { calls, loader } = setUp();
  loader.started();
  expect(calls).toEqual(['show']);
  jest.advanceTimersByTime(5000);
  loader.ended();
  jest.advanceTimersByTime(CLOSE_DELAY_MS - 1);
  expect(calls).toEqual(['show']);
  jest.advanceTimersByTime(1);
  expect(calls).toEqual(['show', 'close']);
  jest.advanceTimersByTime(LOAD_GUARD_MS);
  expect(calls).toEqual(['show', 'close']);
});

test('a load that never ends frees the screen after 15 s', () => {
  const { calls, loader } = setUp();
  loader.started();
  jest.advanceTimersByTime(LOAD_GUARD_MS - 1);
  expect(calls).toEqual(['show']);
  jest.advanceTimersByTime(1);
  expect(calls).toEqual(['show', 'close']);
});

// The first close is due at 2000 ms. The new load starts at 1500 ms, and by 2500 ms nothing has
// closed, so the old timer was cancelled.
test('a new load cancels the close pending from the previous one', () => {
  const { calls, loader } = setUp();
  loader.started();
  loader.ended();
  jest.advanceTimersByTime(CLOSE_DELAY_MS - 500);
  loader.started();
  jest.advanceTimersByTime(1000);
  expect(calls).toEqual(['show', 'show']);
  loader.ended();
  jest.advanceTimersByTime(CLOSE_DELAY_MS);
  expect(calls).toEqual(['show', 'show', 'close']);
});

test('on blur or unmount its own overlay goes at once and no timer fires afterwards', () => {
  const { calls, loader } = setUp();
  loader.started();
  loader.ended();
  loader.release();
  expect(calls).toEqual(['show', 'close']);
  jest.advanceTimersByTime(LOAD_GUARD_MS * 2);
  expect(calls).toEqual(['show', 'close']);
  // The count proves both timers were cleared, not merely harmless because the overlay was already
  // closed.
  expect(jest.getTimerCount()).toBe(0);
});

test('releasing or ending without a load of its own closes nobody else’s overlay', () => {
  const { calls, loader } = setUp();
  loader.ended();
  loader.release();
  jest.advanceTimersByTime(LOAD_GUARD_MS);
  expect(calls).toEqual([]);
});
