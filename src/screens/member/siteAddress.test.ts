import { decideNavigation, hostFromSignInAddress, isLineLink } from './siteAddress';

const SITE = 'https://play.alpha.example';
const LINE = 'https://line.me/R/';

describe('which addresses the main page loads', () => {
  test.each([
    ['https://play.alpha.example/op/alpha/site/statement', 'load'],
    ['https://play.alpha.example/other/page?x=1#top', 'load'],
    ['about:blank', 'load'],
    ['zq://wallet?from=site', 'handOff'],
    ['ZQ://wallet', 'handOff'],
    ['https://line.me/R/ti/p/@alpha', 'handOff'],
    ['https://www.example.com/promotions', 'handOff'],
    // A look-alike host is no LINE link, and a bare domain prefix would have matched it.
    ['https://line.me.evil.example/R/ti/p/x', 'handOff'],
    ['http://play.alpha.example/op/alpha/site/main', 'refuse'],
    ['http://elsewhere.example/', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['blob:https://play.alpha.example/1234', 'refuse'],
    ['not an address', 'refuse'],
  ])('%s → %s', (address, decision) => {
    expect(decideNavigation(address, SITE, LINE)).toBe(decision);
  });

  test.each([
    ['https://line.me/R/ti/p/@alpha', true],
    ['https://line.me/other', false],
    ['http://line.me/R/x', false],
    ['https://line.me.evil.example/R/x', false],
    ['https://evil.example/?https://line.me/R/', false],
  ])('%s is a LINE link: %s', (address, isLine) => {
    expect(isLineLink(new URL(address), LINE)).toBe(isLine);
  });

  test('without a site address nothing is the site', () => {
    expect(decideNavigation('https://play.alpha.example/main', null, LINE)).toBe('handOff');
  });
});

describe("the site's host from its sign-in address", () => {
  test.each([
    ['https://play.alpha.example/site/login?code=T', '//play.alpha.example/site'],
    ['http://localhost:4002/site/login?token=T', '//localhost:4002/site'],
    ['https://a.example/site/LOGIN', '//a.example/site'],
    // The query never counts, even when it names "/login" itself.
    ['https://a.example/site/login?next=/login', '//a.example/site'],
    ['https://a.example/x/login/site/login#/login', '//a.example/x/login/site'],
    ['https://a.example/site/main', ''],
    ['https://a.example/site/main?then=/login', ''],
  ])('%s → %s', (address, host) => {
    expect(hostFromSignInAddress(address)).toBe(host);
  });
});
