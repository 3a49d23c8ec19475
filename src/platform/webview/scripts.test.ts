/*
 * Runs the generated page scripts for real, compiled from text with new Function, against small
 * fake window and document objects. The fakes are passed as parameters, so the names the script
 * uses resolve to them, and the recorded assign and scrollTo calls show what a page would have
 * done. The path check is called directly, as an ordinary function.
 */
import { isSitePath, openHereScript, redirectScript, scrollClampScript } from './scripts';
import type { SiteRedirect } from './types';

/** Runs a page script against a stand-in window and says where it sent the page. */
function runIn(script: string, protocol: string): string[] {
  // Stays empty when the script returns before assigning, which is how the refused cases are told
  // apart.
  const assigned: string[] = [];
  const window = { location: { protocol, assign: (url: string) => assigned.push(url) } };
  new Function('window', 'URL', script)(window, URL);
  return assigned;
}

/**
 * The parts join by plain concatenation: "https:" + "//play.alpha.example/op/alpha/site" +
 * "/statement".
 */
const target = (over: Partial<SiteRedirect> = {}): SiteRedirect => ({
  host: '//play.alpha.example/op/alpha/site',
  path: '/statement',
  fallbackProtocol: 'https:',
  expectedHost: 'play.alpha.example',
  ...over,
});

describe('the redirect script', () => {
  test.each([
    ['https:', target(), ['https://play.alpha.example/op/alpha/site/statement']],
    // A page loaded over plain http stays on http.
    ['http:', target(), ['http://play.alpha.example/op/alpha/site/statement']],
    // about:blank and error pages have no usable protocol: the site address's is used.
    ['about:', target(), ['https://play.alpha.example/op/alpha/site/statement']],
    ['data:', target({ fallbackProtocol: 'http:' }), ['http://play.alpha.example/op/alpha/site/statement']],
    ['https:', target({ path: '' }), ['https://play.alpha.example/op/alpha/site']],
    // User info in the path would move the page to another host: refused.
    ['https:', target({ host: '//play.alpha.example', path: '@evil.example/x' }), []],
    ['https:', target({ host: '//evil.example/site' }), []],
  ])('from a %s page', (protocol, t, expected) => {
    expect(runIn(redirectScript(t), protocol)).toEqual(expected);
  });

  test('quotes and line breaks in the values stay inside their literals', () => {
    // The path tries to close a string and add an assign call of its own. A single recorded call,
    // on the expected host, shows that it stayed data.
    const hostile = target({ path: "/x');window.location.assign('https://evil.example');('\u2028\n" });
    const sent = runIn(redirectScript(hostile), 'https:');
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]!).host).toBe('play.alpha.example');
  });
});

test.each([
  ['', true],
  ['/statement', true],
  ['/a/b?c=1', true],
  ['//evil.example/x', false],
  ['@evil.example', false],
  ['javascript:alert(1)', false],
  ['statement', false],
])('site path %p accepted: %p', (path, ok) => {
  expect(isSitePath(path)).toBe(ok);
});

describe('the scroll clamp', () => {
  function page(origin: string, scrollHeight: number, innerHeight: number) {
    const listeners: (() => void)[] = [];
    const scrolledTo: number[] = [];
    const window: Record<string, unknown> = {
      location: { origin },
      innerHeight,
      scrollY: 0,
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      scrollTo: (_x: number, y: number) => scrolledTo.push(y),
    };
    // There is no scrollingElement here, so the script falls back to documentElement.
    const document = { documentElement: { scrollHeight } };
    // Each run compiles the script anew but shares one window, so the flag set there by the first
    // run stops the second from adding a listener.
    const run = () =>
      new Function('window', 'document', scrollClampScript('https://play.alpha.example'))(window, document);
    const scroll = (y: number) => {
      window.scrollY = y;
      listeners.forEach((fn) => fn());
    };
    return { run, scroll, scrolledTo, listeners };
  }

  test('the very bottom becomes one pixel above it; installed once per page', () => {
    const p = page('https://play.alpha.example', 3000, 800);
    p.run();
    p.run();
    expect(p.listeners).toHaveLength(1);
    p.scroll(1000);
    p.scroll(2200);
    // The lowest position is 3000 - 800 = 2200, so 1000 is left alone and 2200 is moved to 2199.
    // The fake scrollTo only records, so it sets off no further scroll event.
    expect(p.scrolledTo).toEqual([2199]);
  });

  // In the first case 801 - 800 leaves one pixel to scroll, which the script still counts as a
  // page that cannot scroll.
  test.each([
    ['a page that cannot scroll', 'https://play.alpha.example', 801, 800],
    ['another site', 'https://evil.example', 3000, 800],
  ])('nothing is installed on %s', (_name, origin, height, inner) => {
    const p = page(origin, height, inner);
    p.run();
    expect(p.listeners).toHaveLength(0);
  });
});

describe('opening a new window in the page', () => {
  test.each([
    ['https://www.example.com/promotions', ['https://www.example.com/promotions']],
    ['http://play.alpha.example/x', ['http://play.alpha.example/x']],
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    [
      "https://x.example/');window.location.assign('https://evil.example');('",
      ["https://x.example/');window.location.assign('https://evil.example');('"],
    ],
    ['not an address', []],
  ])('%s sends the page to %j', (address, expected) => {
    const assigned: string[] = [];
    const window = { location: { assign: (url: string) => assigned.push(url) } };
    new Function('window', 'URL', openHereScript(address))(window, URL);
    // The script assigns the parsed address's href, which may be spelled differently from the
    // input, so both sides go through URL before they are compared.
    expect(assigned.map((url) => new URL(url).href)).toEqual(expected.map((url) => new URL(url).href));
  });
});
