/*
 * Drives useScreenRequest through its life: what the overlay is told, when the guard turns a
 * request away and what run hands back. A host attached before each test records the kind of each
 * loading command in `overlay`, and pending() gives requests the test settles by hand, so the
 * state in between can be checked. Replies are given inside act, and settle() then lets queued
 * commands arrive before the record is read again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { attachLoadingHost, type LoadingCommand } from './modalLoading';
import { useScreenRequest } from './useScreenRequest';

/** A request the test answers when it likes. */
function pending<T>() {
  // Promise runs its executor synchronously, so both functions are set before pending returns; the
  // `!` tells the compiler so.
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/**
 * The host pushes to whichever array the variable holds at that moment, so a new one before each
 * test starts the record empty.
 */
let overlay: string[];
let detach: () => void;
beforeEach(() => {
  overlay = [];
  detach = attachLoadingHost((command: LoadingCommand) => overlay.push(command.kind));
});
afterEach(() => detach());

/** Lets queued overlay commands reach the host. */
const settle = () => act(async () => {});

test('the overlay is up while the request is out and goes when it settles; the outcome is given', async () => {
  const { result } = await renderHook(() => useScreenRequest());
  const reply = pending<string>();
  let outcome: string | undefined;
  await act(async () => {
    // Not awaited: the run ends only once the test answers, so awaiting it here would never
    // finish.
    void result.current.run(() => reply.promise).then((o) => (outcome = o));
  });
  expect(overlay).toEqual(['show']);
  expect(result.current.busy).toBe(true);
  await act(async () => reply.answer('saved'));
  await settle();
  expect(outcome).toBe('saved');
  expect(overlay).toEqual(['show', 'close']);
  expect(result.current.busy).toBe(false);
});

test.each<[string, { guarded?: boolean } | undefined, boolean]>([
  ['a second guarded request is not started while one is out', undefined, false],
  ['an unguarded one is', { guarded: false }, true],
])('%s', async (_name, options, started) => {
  const { result } = await renderHook(() => useScreenRequest());
  const first = pending<string>();
  const second = jest.fn(async () => 'second');
  // A value run never gives, so undefined below proves that run itself answered undefined.
  let outcome: string | undefined = 'not given';
  await act(async () => {
    void result.current.run(() => first.promise);
    // This one can be awaited while the first is out: a refused run returns at once, and `second`
    // resolves by itself.
    outcome = await result.current.run(second, options);
  });
  expect(second).toHaveBeenCalledTimes(started ? 1 : 0);
  expect(outcome).toBe(started ? 'second' : undefined);
  // The first request still holds the guard in both rows; an unguarded run must not release it
  // when it ends.
  expect(result.current.isBusy()).toBe(true);
  await act(async () => first.answer('first'));
  expect(result.current.isBusy()).toBe(false);
});

test('with overlapping requests the overlay closes only when the last one settles', async () => {
  const { result } = await renderHook(() => useScreenRequest());
  const first = pending<string>();
  const second = pending<string>();
  await act(async () => {
    void result.current.run(() => first.promise, { guarded: false });
    void result.current.run(() => second.promise, { guarded: false });
  });
  await act(async () => first.answer('a'));
  await settle();
  // Two runs take the count of overlaid requests to 2 and show twice; the first answer leaves 1,
  // so no close yet. The second answer brings it to 0 and closes once.
  expect(overlay).toEqual(['show', 'show']);
  await act(async () => second.answer('b'));
  await settle();
  expect(overlay).toEqual(['show', 'show', 'close']);
});

test('a reply that comes after the screen has gone is not given, and the overlay still goes', async () => {
  const { result, unmount } = await renderHook(() => useScreenRequest());
  const reply = pending<string>();
  let outcome: string | undefined = 'not given';
  await act(async () => {
    void result.current.run(() => reply.promise).then((o) => (outcome = o));
  });
  expect(result.current.stillHere()).toBe(true);
  // Taken out before the unmount; it reads a ref when called, so it still reports the change
  // afterwards.
  const { stillHere } = result.current;
  await unmount();
  expect(stillHere()).toBe(false);
  await act(async () => reply.answer('late'));
  await settle();
  expect(outcome).toBeUndefined();
  expect(overlay).toEqual(['show', 'close']);
});

test('without the overlay nothing is put up', async () => {
  const { result } = await renderHook(() => useScreenRequest());
  await act(async () => {
    await result.current.run(async () => 'quiet', { overlay: false });
  });
  await settle();
  expect(overlay).toEqual([]);
});

test('a request that throws still takes the overlay down and frees the guard', async () => {
  const { result } = await renderHook(() => useScreenRequest());
  const reply = pending<string>();
  let thrown: unknown;
  await act(async () => {
    // run has no catch of its own, so the request's error reaches the caller; catching it here
    // also keeps the rejection from going unhandled.
    void result.current.run(() => reply.promise).catch((error) => (thrown = error));
  });
  await act(async () => reply.fail(new Error('broken')));
  await settle();
  expect(thrown).toEqual(new Error('broken'));
  expect(overlay).toEqual(['show', 'close']);
  expect(result.current.isBusy()).toBe(false);
});
