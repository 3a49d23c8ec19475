/*
 * Checks that the browser watcher reports during the call itself, without waiting for a change.
 * matchMedia is replaced by a stub with a fixed answer and restored after each test.
 */
import * as web from './index.web';

describe('the web twin', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  test.each([
    [true, 'landscape'],
    [false, 'portrait'],
  ])('a page opened with the landscape query %p reports %p at once', (matches, reported) => {
    window.matchMedia = (() => ({ matches, addEventListener: () => {}, removeEventListener: () => {} })) as never;
    const seen: string[] = [];
    web.watchOrientation((o) => seen.push(o));
    expect(seen).toEqual([reported]);
  });
});
