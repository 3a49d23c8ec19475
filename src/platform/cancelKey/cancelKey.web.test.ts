/**
 * @jest-environment jsdom
 */
// The web twin in a browser's document: Escape, on its release, reaches the handler.
import { onCancelKey } from './index.web';

/**
 * The event bubbles, so a release on an element inside the body still reaches the listener on the
 * body.
 */
const release = (key: string, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

test.each([
  ['Escape on the page', 'Escape', 1],
  ['another key', 'Enter', 0],
])('%s (%s) calls the handler %i time(s)', (_name, key, calls) => {
  const handler = jest.fn(() => true);
  const stop = onCancelKey(handler);
  // The key is released in a field, as when someone is typing, not on the body itself.
  const field = document.body.appendChild(document.createElement('input'));
  release(key, field);
  expect(handler).toHaveBeenCalledTimes(calls);
  stop();
  field.remove();
});

test('a release swallowed on its way (a dialog above took the Escape) does not reach it', () => {
  const handler = jest.fn(() => true);
  const stop = onCancelKey(handler);
  const swallow = (event: Event) => event.stopPropagation();
  // Capture on the window comes before the body's listener, and `once` removes it after the first
  // release, so the second gets through.
  window.addEventListener('keyup', swallow, { capture: true, once: true });
  release('Escape');
  expect(handler).not.toHaveBeenCalled();
  release('Escape');
  expect(handler).toHaveBeenCalledTimes(1);
  stop();
});

test('once stopped, Escape no longer reaches it', () => {
  const handler = jest.fn(() => true);
  // onCancelKey returns its own remover, called here at once.
  onCancelKey(handler)();
  release('Escape');
  expect(handler).not.toHaveBeenCalled();
});
