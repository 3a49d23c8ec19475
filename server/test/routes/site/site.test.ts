import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, freshPeers, memberToken, request, type Reply, setFrozen, type TestPeers } from '../../support.ts';

let peers: TestPeers;
before(async () => {
  peers = await freshPeers();
});
after(() => peers.close());

/** Signs the member in to the site the way the web view does; gives the session cookie and the login reply. */
async function siteSession(
  op: 'alpha' | 'beta',
  login: string,
): Promise<{ cookie: string; entry: Reply; url: string }> {
  const token = await memberToken(peers.origin, op, login);
  const r = await api(peers.origin, op, token).post('login', { UserCardOnly: false, platform: {} });
  const url: string = r.json.result_data.credentials.RedirectUrl;
  const entry = await request(url);
  const cookie = String(entry.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
  return { cookie, entry, url };
}

const page = (op: string, name: string, cookie?: string, headers: Record<string, string> = {}) =>
  request(`${peers.origin}/op/${op}/site/${name}`, { headers: { ...(cookie ? { cookie } : {}), ...headers } });

describe('site sign-in', () => {
  test('the one-time code becomes an HttpOnly session cookie and a redirect to the main page', async () => {
    const { entry, url } = await siteSession('alpha', 'alice01');
    assert.equal(entry.status, 302);
    assert.equal(entry.headers.location, '/op/alpha/site/main');
    assert.equal(entry.headers['referrer-policy'], 'no-referrer');
    const cookie = String(entry.headers['set-cookie']?.[0]);
    assert.match(cookie, /^site_session=[^;]+; Path=\/op\/alpha\/site; HttpOnly; SameSite=Lax; Max-Age=\d+$/);
    assert.doesNotMatch(cookie, /Secure/, 'plain http here, so no Secure flag');
    const again = await request(url);
    assert.equal(again.status, 401, 'the code is single-use');
    assert.equal(again.headers['set-cookie'], undefined);
  });

  for (const [name, query] of [
    ['no code', ''],
    ['an unknown code', '?code=nope'],
    ['a code given twice', '?code=a&code=b'],
  ] as const) {
    test(`${name} is refused without a session`, async () => {
      const r = await request(`${peers.origin}/op/alpha/site/login${query}`);
      assert.equal(r.status, 401);
      assert.equal(r.headers['set-cookie'], undefined);
      assert.match(r.text, /expired or was already used/);
    });
  }

  test("another operator's code does not open this site, and is not used up there", async () => {
    const token = await memberToken(peers.origin, 'alpha', 'alice01');
    const r = await api(peers.origin, 'alpha', token).post('login', { UserCardOnly: false, platform: {} });
    const url: string = r.json.result_data.credentials.RedirectUrl;
    const code = new URL(url).searchParams.get('code')!;
    const foreign = await request(`${peers.origin}/op/beta/site/login?code=${encodeURIComponent(code)}`);
    assert.equal(foreign.status, 401);
    assert.equal(foreign.headers['set-cookie'], undefined);
    const own = await request(url);
    assert.equal(own.status, 302, 'still good on its own site');
  });

  test('a freeze ends the site session, and a sign-in link issued before it no longer opens the site', async () => {
    const { cookie } = await siteSession('beta', 'bella04');
    const token = await memberToken(peers.origin, 'beta', 'bella04');
    const pending = (await api(peers.origin, 'beta', token).post('login', { UserCardOnly: false, platform: {} })).json
      .result_data.credentials.RedirectUrl;
    setFrozen(peers, 'bella04', true);
    try {
      const r = await page('beta', 'main', cookie);
      assert.equal(r.status, 401);
      assert.doesNotMatch(r.text, /member-name|site-balance/);
      assert.equal((await request(pending)).status, 401);
    } finally {
      setFrozen(peers, 'bella04', false);
    }
    assert.equal((await page('beta', 'main', cookie)).status, 200);
  });

  test('a new sign-in ends the previous session', async () => {
    const first = await siteSession('alpha', 'alice01');
    const token = await memberToken(peers.origin, 'alpha', 'alice01');
    const r = await api(peers.origin, 'alpha', token).post('login', { UserCardOnly: false, platform: {} });
    const second = await request(r.json.result_data.credentials.RedirectUrl, { headers: { cookie: first.cookie } });
    assert.equal(second.status, 302);
    assert.notEqual(String(second.headers['set-cookie']?.[0]).split(';')[0], first.cookie, 'rotated');
    assert.equal((await page('alpha', 'main', first.cookie)).status, 401);
  });
});

describe('site pages', () => {
  let alice01: string;
  let bobby02: string;
  before(async () => {
    alice01 = (await siteSession('alpha', 'alice01')).cookie;
    bobby02 = (await siteSession('alpha', 'bobby02')).cookie;
  });

  const pages = ['', 'main', 'statement', 'topup', 'withdraw', 'my-bets', 'long', 'links', 'agent'];

  test('every page shows its own title and the member, framed only by this origin', async () => {
    for (const name of pages) {
      const r = await page('alpha', name, alice01);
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
      const r = await page('alpha', name, 'site_session=forged');
      assert.equal(r.status, 401, name);
      assert.match(r.text, /You are signed out/);
      assert.doesNotMatch(r.text, /member-name|site-balance/);
    }
  });

  test("a session opens only its own operator's site", async () => {
    assert.equal((await page('beta', 'main', alice01)).status, 401);
  });

  test('each member sees only their own balance, statement and bets', async () => {
    const [a, b] = [await page('alpha', 'statement', alice01), await page('alpha', 'statement', bobby02)];
    assert.match(a.text, /id="site-balance">MYR 1,234.56</);
    assert.match(b.text, /id="site-balance">MYR 880.00</);
    assert.doesNotMatch(a.text, /Bob Lim/);
    // The newest statement line carries today's balance.
    assert.match(
      a.text,
      /<tbody><tr><td>[^<]+<div class="muted">[^<]+<\/div><\/td><td class="num (neg|pos)">[^<]+<\/td><td class="num">MYR 1,234.56<\/td>/,
    );
    const bets = await page('alpha', 'my-bets', alice01);
    assert.match(bets.text, /<table id="site-bets">/);
    assert.ok((bets.text.match(/<tr>/g) ?? []).length > 2);
  });

  test('the links page offers the handed-off schemes, an outside page and refused ones', async () => {
    const r = await page('alpha', 'links', alice01);
    for (const href of [
      'zq://wallet?from=site',
      'https://line.me/R/ti/p/%40alphasupport',
      'https://www.example.com/promotions',
      'intent://',
      'file:///',
    ]) {
      assert.ok(r.text.includes(`href="${href}`), href);
    }
  });

  test('the user agent is shown escaped', async () => {
    const r = await page('alpha', 'agent', alice01, {
      'user-agent': 'Mozilla/5.0 <script>alert(1)</script> dirarezu/pavov2app/1.0.0',
    });
    assert.match(r.text, /Mozilla\/5.0 &lt;script&gt;alert\(1\)&lt;\/script&gt; dirarezu\/pavov2app\/1.0.0/);
    assert.doesNotMatch(r.text, /<script>alert/);
    assert.match(r.text, /You are using the app/);
  });

  test('the bridge script is served as JavaScript and talks to its own origin only', async () => {
    const r = await request(`${peers.origin}/op/alpha/site/bridge.js`);
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type'] ?? '', /text\/javascript/);
    assert.match(r.text, /event\.origin !== origin/);
    assert.doesNotMatch(r.text, /postMessage\([^)]*'\*'\)/);
  });
});
