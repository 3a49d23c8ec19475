/*
 * Signs members in to the operator's site as the app's web view does and checks the sessions and
 * pages that follow. The API login returns a one-time address; opening it sets a cookie and
 * redirects to a path that belongs to that session, and page() then asks for pages with path and
 * cookie together. The helpers return both because neither is enough alone. The peers are shared,
 * so a test that changes a member's state must put it back.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { loadPeerMessages } from '../../../src/shared/peerMessages.ts';
import { memberToken, peersForFile, request, type Reply, setFrozen } from '../../support.ts';

const peers = await peersForFile();

/** The site address the member login hands the app, asked for in `language`. */
async function signInAddress(op: 'alpha' | 'beta', login: string, language?: string): Promise<string> {
  const token = await memberToken(peers.origin, op, login);
  // The x-lang header is left out altogether when no language is given, so that the default,
  // en-us, can be seen in the address.
  const r = await request(`${peers.origin}/op/${op}/API/login`, {
    headers: { authorization: `Bearer ${token}`, ...(language ? { 'x-lang': language } : {}) },
    body: { UserCardOnly: false, platform: {} },
  });
  return r.json.result_data.credentials.RedirectUrl;
}

/**
 * Signs the member in to the site the way the web view does; gives the session cookie,
 * the session's own path (where the cookie goes) and the login reply.
 */
async function siteSession(
  op: 'alpha' | 'beta',
  login: string,
): Promise<{ cookie: string; prefix: string; entry: Reply; url: string }> {
  const url = await signInAddress(op, login);
  // The redirect is not followed here, which keeps the 302, its location and its cookies open to
  // inspection.
  const entry = await request(url);
  // The session cookie is the first one set; the language cookie comes second. A missing header
  // turns into empty text, so a failed sign-in shows up in the caller's assertions and not as an
  // exception here.
  const cookie = String(entry.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
  const prefix = String(entry.headers.location ?? '').replace(/\/main$/, '');
  return { cookie, prefix, entry, url };
}

/**
 * The extra headers are spread last, so a cookie given there would replace the one from the
 * argument.
 */
const page = (prefix: string, name: string, cookie?: string, headers: Record<string, string> = {}) =>
  request(`${peers.origin}${prefix}/${name}`, { headers: { ...(cookie ? { cookie } : {}), ...headers } });

/** A session path no sign-in made. */
const NO_SESSION = '/op/alpha/site/s/AAAAAAAAAAAAAAAA';

describe('site sign-in', () => {
  test('the one-time code becomes an HttpOnly session cookie of its own path and a redirect to the main page', async () => {
    const { entry, url, prefix } = await siteSession('alpha', 'alice01');
    assert.equal(entry.status, 302);
    assert.match(prefix, /^\/op\/alpha\/site\/s\/[A-Za-z0-9_-]{16}$/);
    // Rebuilding the address from its own code shows that it holds nothing but the code and the
    // language, in this order.
    assert.equal(url, `${peers.origin}${prefix}/login?code=${new URL(url).searchParams.get('code')}&lang=en-us`);
    assert.equal(entry.headers.location, `${prefix}/main`);
    assert.equal(entry.headers['referrer-policy'], 'no-referrer');
    const cookie = String(entry.headers['set-cookie']?.[0]);
    // The random value is cut away so that the attributes can be compared exactly. The Path must
    // equal the session's prefix, and 7200 seconds are two hours.
    assert.equal(cookie.replace(/^site_session=[^;]+/, ''), `; Path=${prefix}; HttpOnly; SameSite=Lax; Max-Age=7200`);
    assert.doesNotMatch(cookie, /Secure/, 'plain http here, so no Secure flag');
    const again = await request(url);
    assert.equal(again.status, 401, 'the code is single-use');
    assert.equal(again.headers['set-cookie'], undefined);
  });

  // A repeated parameter is included because query parsing can then yield a list where the code
  // expects a single text.
  for (const [name, query] of [
    ['no code', ''],
    ['an unknown code', '?code=nope'],
    ['a code given twice', '?code=a&code=b'],
  ] as const) {
    test(`${name} is refused without a session`, async () => {
      // The path has the right shape but no session behind it, so the answer is 401 and not the
      // 404 that malformed paths get further down.
      const r = await request(`${peers.origin}${NO_SESSION}/login${query}`);
      assert.equal(r.status, 401);
      assert.equal(r.headers['set-cookie'], undefined);
      assert.match(r.text, /expired or was already used/);
    });
  }

  test("another operator's code, or a code at another session's path, opens nothing and is not used up", async () => {
    const url = await signInAddress('alpha', 'alice01');
    // One address changes the operator, the other the session part, and the code stays the same in
    // both. The refusals must not spend it, or the member's own link would stop working.
    for (const elsewhere of [
      url.replace('/op/alpha/', '/op/beta/'),
      url.replace(/\/s\/[^/]+\//, `/s/${'B'.repeat(16)}/`),
    ]) {
      const r = await request(elsewhere);
      assert.equal(r.status, 401, elsewhere);
      assert.equal(r.headers['set-cookie'], undefined);
    }
    const own = await request(url);
    assert.equal(own.status, 302, 'still good on its own path');
  });

  test('two sign-ins in one browser get two paths, each cookie sent only to its own', async () => {
    const alice = await siteSession('alpha', 'alice01');
    const bobby = await siteSession('alpha', 'bobby02');
    assert.notEqual(alice.prefix, bobby.prefix);
    // A cookie jar sends a cookie only under its Path: each tab's pages carry their own.
    const [a, b] = [await page(alice.prefix, 'main', alice.cookie), await page(bobby.prefix, 'main', bobby.cookie)];
    // The test has no cookie jar, so the right cookie is passed by hand with each prefix.
    assert.match(a.text, /<span id="member-login">alice01<\/span>/);
    assert.match(b.text, /<span id="member-login">bobby02<\/span>/);
    // Every link of a page stays under its own session's path.
    const links = [...a.text.matchAll(/href="(\/op\/[^"]+)"/g)].map((m) => m[1]!);
    // Makes sure that the loop below has links to check.
    assert.ok(links.length > 5);
    // The closing slash matters: without it a longer path that merely begins with the same
    // characters would pass.
    for (const link of links) assert.ok(link.startsWith(`${alice.prefix}/`), link);
  });

  test('the site speaks the language the member signed in with', async () => {
    const url = await signInAddress('alpha', 'carol03', 'th-th');
    assert.equal(new URL(url).searchParams.get('lang'), 'th-th');
    const thai = loadPeerMessages().get('th-th')!;
    const entry = await request(url);
    const prefix = String(entry.headers.location).replace(/\/main$/, '');
    // The language is kept in a cookie beside the session one, limited to the same path.
    assert.match(String(entry.headers['set-cookie']?.[1]), new RegExp(`^site_lang=th-th; Path=${prefix};`));
    // The address was spent by the request above, so this gets the expired-link page, which must
    // still be in Thai.
    const spent = await request(url);
    assert.ok(spent.text.includes(thai.siteLinkExpired!));
    // The session value is made up, so the language can come only from the site_lang cookie. It
    // therefore has to be readable without a valid session.
    const signedOut = await page(prefix, 'main', 'site_session=forged; site_lang=th-th');
    assert.equal(signedOut.status, 401);
    assert.ok(signedOut.text.includes(thai.siteSignedOut!));
  });

  test('a freeze ends the site session, and a sign-in link issued before it no longer opens the site', async () => {
    const { cookie, prefix } = await siteSession('beta', 'bella04');
    // Issued before the freeze but not opened, so both an open session and a waiting link are
    // tested.
    const pending = await signInAddress('beta', 'bella04');
    setFrozen(peers, 'bella04', true);
    try {
      const r = await page(prefix, 'main', cookie);
      assert.equal(r.status, 401);
      assert.doesNotMatch(r.text, /member-name|site-balance/);
      assert.equal((await request(pending)).status, 401);
    } finally {
      // The member is shared with other tests, so the freeze is lifted even when an assertion
      // above fails.
      setFrozen(peers, 'bella04', false);
    }
    // The old cookie works again once the freeze is lifted: the freeze blocks the session while it
    // lasts and does not delete it.
    assert.equal((await page(prefix, 'main', cookie)).status, 200);
  });

  test('a new sign-in ends the previous session', async () => {
    const first = await siteSession('alpha', 'alice01');
    // The second sign-in carries the first session's cookie along. It has to get a new value, and
    // the first path with its cookie must then answer 401.
    const second = await request(await signInAddress('alpha', 'alice01'), { headers: { cookie: first.cookie } });
    assert.equal(second.status, 302);
    assert.notEqual(String(second.headers['set-cookie']?.[0]).split(';')[0], first.cookie, 'rotated');
    assert.equal((await page(first.prefix, 'main', first.cookie)).status, 401);
  });
});

describe('site pages', () => {
  let alice01: string;
  let bobby02: string;
  let alicePath: string;
  let bobbyPath: string;
  before(async () => {
    // The outer parentheses are needed, because a statement that starts with a brace would be read
    // as a block and not as destructuring.
    ({ cookie: alice01, prefix: alicePath } = await siteSession('alpha', 'alice01'));
    ({ cookie: bobby02, prefix: bobbyPath } = await siteSession('alpha', 'bobby02'));
  });

  // The empty name asks for the session path with just a slash after it, which must show a page
  // like the named ones.
  const pages = ['', 'main', 'statement', 'topup', 'withdraw', 'my-bets', 'long', 'links', 'agent'];

  test('every page shows its own title and the member, framed only by this origin', async () => {
    for (const name of pages) {
      const r = await page(alicePath, name, alice01);
      assert.equal(r.status, 200, name);
      assert.match(r.text, /<span id="member-name">Alice Tan<\/span>/, name);
      assert.match(r.text, /<script src="\/op\/alpha\/site\/bridge.js"><\/script>/, name);
      const csp = String(r.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'self'/, name);
      assert.match(csp, /script-src 'self'/, name);
      assert.equal(r.headers['cache-control'], 'no-store', name);
    }
  });

  test('without a session every page asks to sign in from the app and shows no data', async () => {
    for (const name of pages) {
      // The path is a real, live session's, so knowing the address without its cookie must give
      // nothing away.
      const r = await page(alicePath, name, 'site_session=forged');
      assert.equal(r.status, 401, name);
      assert.match(r.text, /You are signed out/);
      assert.doesNotMatch(r.text, /member-name|site-balance/);
    }
  });

  test("a session opens only its own operator's site", async () => {
    assert.equal((await page(alicePath.replace('/alpha/', '/beta/'), 'main', alice01)).status, 401);
  });

  test('the pages exist only under a session path', async () => {
    // The first address has no session part, the second one is too short, and the third is one
    // character too long. The cookie is valid throughout, yet the answer is 404, so the shape of
    // the path is settled before the session is looked at.
    for (const address of ['/op/alpha/site/main', '/op/alpha/site/s/short/main', `${alicePath}x/main`]) {
      const r = await page(address, '', alice01);
      assert.equal(r.status, 404, address);
      assert.doesNotMatch(r.text, /member-name|site-balance/);
    }
  });

  test('each member sees only their own balance, statement and bets', async () => {
    const [a, b] = [await page(alicePath, 'statement', alice01), await page(bobbyPath, 'statement', bobby02)];
    assert.match(a.text, /id="site-balance">MYR 1,234.56</);
    assert.match(b.text, /id="site-balance">MYR 880.00</);
    assert.doesNotMatch(a.text, /Bob Lim/);
    // The newest statement line carries today's balance.
    assert.match(
      a.text,
      /<tbody><tr><td>[^<]+<div class="muted">[^<]+<\/div><\/td><td class="num (neg|pos)">[^<]+<\/td><td class="num">MYR 1,234.56<\/td>/,
    );
    const bets = await page(alicePath, 'my-bets', alice01);
    assert.match(bets.text, /<table id="site-bets">/);
    // match() gives null when nothing is found; the fallback to an empty list turns that into a
    // failed assertion and not an exception.
    assert.ok((bets.text.match(/<tr>/g) ?? []).length > 2);
  });

  test('the links page offers the handed-off schemes, an outside page and refused ones', async () => {
    const r = await page(alicePath, 'links', alice01);
    for (const href of [
      'zq://wallet?from=site',
      'https://line.me/R/ti/p/%40alphasupport',
      'https://www.example.com/promotions',
      'intent://',
      'file:///',
    ]) {
      // The closing quote is left out of the search on purpose, so each entry needs to match only
      // the beginning of a link. That is how the bare intent and file schemes find links with more
      // behind them.
      assert.ok(r.text.includes(`href="${href}`), href);
    }
  });

  test('the user agent is shown escaped', async () => {
    const r = await page(alicePath, 'agent', alice01, {
      'user-agent': 'Mozilla/5.0 <script>alert(1)</script> dirarezu/pavov2app/1.0.0',
    });
    assert.match(r.text, /Mozilla\/5.0 &lt;script&gt;alert\(1\)&lt;\/script&gt; dirarezu\/pavov2app\/1.0.0/);
    // The page has script elements of its own, so the check looks for the injected one in
    // particular.
    assert.doesNotMatch(r.text, /<script>alert/);
    assert.match(r.text, /You are using the app/);
  });

  test('the bridge script is served as JavaScript and talks to its own origin only', async () => {
    const r = await request(`${peers.origin}/op/alpha/site/bridge.js`);
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type'] ?? '', /text\/javascript/);
    assert.match(r.text, /event\.origin !== origin/);
    // A target of '*' would deliver messages to whatever page holds the frame. The line before
    // checks the other direction, where the sender's origin is compared.
    assert.doesNotMatch(r.text, /postMessage\([^)]*'\*'\)/);
  });
});
