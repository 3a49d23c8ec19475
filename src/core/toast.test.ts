/*
 * Checks that toast requests wait for a host and come out in order, and that a tap runs the
 * caller's handler and then hides the toast. Each test loads its own copy of the module, because
 * the sink and the waiting list are module variables that would otherwise carry over between
 * tests.
 */
import type { ToastSink } from './toast';

/** A fresh toast module, with no host attached yet, as at start-up. */
function freshToasts(): typeof import('./toast') {
  let module: typeof import('./toast') | undefined;
  // `isolateModules` runs its callback synchronously, so `module` is already set when the function
  // returns.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./toast');
  });
  return module!;
}

const recordingSink = () => {
  const shown: unknown[] = [];
  const sink: ToastSink = { show: (options) => shown.push(options.text2), hide: jest.fn() };
  return { shown, sink };
};

test('toasts asked for before the host is drawn are shown, in order, once it is', () => {
  const { showToast, attachToasts } = freshToasts();
  const { shown, sink } = recordingSink();
  showToast({ type: 'warn', text2: 'first' });
  showToast({ type: 'error', text2: 'second' });
  expect(shown).toEqual([]);

  attachToasts(sink);
  expect(shown).toEqual(['first', 'second']);
  showToast({ type: 'info', text2: 'third' });
  expect(shown).toEqual(['first', 'second', 'third']);
});

test('a tap on a toast runs its handler, then hides it through the host', () => {
  const { showToast, attachToasts } = freshToasts();
  const { sink } = recordingSink();
  const show = jest.spyOn(sink, 'show');
  attachToasts(sink);
  const onPress = jest.fn();
  showToast({ type: 'success', text2: 'Copied', onPress });

  // The sink receives a wrapper, not `onPress` itself, so one call must reach both mocks.
  show.mock.calls[0][0].onPress();
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(sink.hide).toHaveBeenCalledTimes(1);
});
