/*
 * Tests the address rules as plain functions, with no web view. decideNavigation gets the same
 * site and LINE prefix in two contexts, the page itself and a frame inside it, so differing
 * answers come from topFrame alone. isLineLink and hostFromSignInAddress are also tested directly,
 * since the bridge relies on the latter when the stored host can't be used.
 */
import { decideNavigation, hostFromSignInAddress, isLineLink } from './siteAddress';

const SITE = 'https://play.alpha.example';
const LINE = 'https://line.me/R/';

describe('which addresses the main page loads', () => {
  const page = { siteOrigin: SITE, linePrefix: LINE, topFrame: true };
  const frame = { ...page, topFrame: false };

  test.each([
    ['https://play.alpha.example/op/alpha/site/statement', 'load'],
    ['https://play.alpha.example/other/page?x=1#top', 'load'],
    ['about:blank', 'load'],
    ['zq://wallet?from=site', 'handOff'],
    ['ZQ://wallet', 'handOff'],
    ['https://line.me/R/ti/p/@alpha', 'handOff'],
    // Other sites load inside, as the member would expect of a link.
    ['https://www.example.com/promotions', 'load'],
    // A look-alike host is no LINE link, and a bare domain prefix would have matched it.
    ['https://line.me.evil.example/R/ti/p/x', 'load'],
    ['http://play.alpha.example/op/alpha/site/main', 'refuse'],
    ['http://elsewhere.example/', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['blob:https://play.alpha.example/1234', 'refuse'],
    ['not an address', 'refuse'],
    // Look-alikes of the operator's scheme are no hand-off.
    ['zqx://wallet', 'refuse'],
    ['zq.evil://wallet', 'refuse'],
    ['zq%3A//wallet', 'refuse'],
    ['xzq://wallet', 'refuse'],
  ])('the page going to %s: %s', (address, decision) => {
    expect(decideNavigation(address, page)).toBe(decision);
  });

  test.each([
    ['https://games.vendor.example/table/7', 'load'],
    ['http://pay.vendor.example/form', 'load'],
    ['https://line.me/R/ti/p/@alpha', 'load'],
    ['about:srcdoc', 'load'],
    ['data:text/html,<b>x</b>', 'load'],
    ['blob:https://games.vendor.example/1234', 'load'],
    // Nothing a frame asks for leaves the app; what it cannot show is dropped.
    ['zq://wallet?from=game', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
  ])('a frame inside the page going to %s: %s', (address, decision) => {
    // A frame is judged by protocol alone, so a LINE link counts as an ordinary https page and
    // "about:srcdoc" passes as "about:".
    expect(decideNavigation(address, frame)).toBe(decision);
  });

  test.each([
    ['https://line.me/R/ti/p/@alpha', true],
    ['https://line.me/other', false],
    ['http://line.me/R/x', false],
    ['https://line.me.evil.example/R/x', false],
    ['https://evil.example/?https://line.me/R/', false],
  ])('%s is a LINE link: %s', (address, isLine) => {
    // Host and path are compared apart: "/other" does not start with "/R/", and a prefix quoted in
    // another site's query is not looked at.
    expect(isLineLink(new URL(address), LINE)).toBe(isLine);
  });

  test('an over-long address is refused, in the page and in a frame', () => {
    // The part before the repeated letters is 27 characters, so this address has 9027, over the
    // limit of 8192; the shorter one below has 4027 and loads.
    const long = `https://play.alpha.example/${'a'.repeat(9000)}`;
    expect(decideNavigation(long, page)).toBe('refuse');
    expect(decideNavigation(long, frame)).toBe('refuse');
    expect(decideNavigation(`https://play.alpha.example/${'a'.repeat(4000)}`, page)).toBe('load');
  });

  test('without a site address, its https pages still load and its http pages do not', () => {
    // With a null origin the https page still passes by the closing https rule, whereas plain http
    // could load only by matching the site's origin.
    expect(decideNavigation('https://play.alpha.example/main', { ...page, siteOrigin: null })).toBe('load');
    expect(decideNavigation('http://play.alpha.example/main', { ...page, siteOrigin: null })).toBe('refuse');
  });
});

describe("the site's host from its sign-in address", () => {
  test.each([
    ['https://play.alpha.example/site/login?code=T', '//play.alpha.example/site'],
    // A sign-in's own session path is part of the host its pages go under.
    [
      'http://127.0.0.1:4010/op/alpha/site/s/Ab_9-Ab_9-Ab_9-x/login?code=T&lang=th-th',
      '//127.0.0.1:4010/op/alpha/site/s/Ab_9-Ab_9-Ab_9-x',
    ],
    ['http://localhost:4002/site/login?token=T', '//localhost:4002/site'],
    ['https://a.example/site/LOGIN', '//a.example/site'],
    // The query never counts, even when it names "/login" itself.
    ['https://a.example/site/login?next=/login', '//a.example/site'],
    ['https://a.example/x/login/site/login#/login', '//a.example/x/login/site'],
    ['https://a.example/site/main', ''],
    ['https://a.example/site/main?then=/login', ''],
  ])('%s → %s', (address, host) => {
    // Query and fragment are cut first, then the greedy match runs to the last "/login":
    // "/x/login/site/login#/login" keeps "/x/login/site". Without "/login" in the path the result
    // is empty.
    expect(hostFromSignInAddress(address)).toBe(host);
  });
});
